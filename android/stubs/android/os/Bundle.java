// Compile-time stand-in for android.os.Bundle, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/os/Bundle
package android.os;

public final class Bundle {}
