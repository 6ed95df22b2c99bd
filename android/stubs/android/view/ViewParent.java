// Compile-time stand-in for android.view.ViewParent, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/view/ViewParent
package android.view;

public interface ViewParent {}
