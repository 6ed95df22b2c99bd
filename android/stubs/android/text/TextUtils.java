// Compile-time stand-in for android.text.TextUtils, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/text/TextUtils
package android.text;

public class TextUtils {
    public static String join(CharSequence delimiter, Object[] tokens) {
        throw new UnsupportedOperationException();
    }
}
