// Compile-time stand-in for android.content.ContentValues, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/content/ContentValues
package android.content;

public final class ContentValues {}
