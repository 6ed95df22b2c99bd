// Compile-time stand-in for android.util.AndroidException, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/util/AndroidException
package android.util;

public class AndroidException extends Exception {
    private static final long serialVersionUID = 1L;
}
