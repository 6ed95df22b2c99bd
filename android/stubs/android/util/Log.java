// Compile-time stand-in for android.util.Log, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/util/Log
package android.util;

public final class Log {
    public static int v(String tag, String msg) {
        throw new UnsupportedOperationException();
    }

    public static int d(String tag, String msg) {
        throw new UnsupportedOperationException();
    }

    public static int i(String tag, String msg) {
        throw new UnsupportedOperationException();
    }

    public static int w(String tag, String msg) {
        throw new UnsupportedOperationException();
    }

    public static int e(String tag, String msg, Throwable tr) {
        throw new UnsupportedOperationException();
    }
}
