// Compile-time stand-in for android.webkit.WebView, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/webkit/WebView
// AbsoluteLayout, between ViewGroup and WebView, is left out: nothing of it is used.
package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

public class WebView extends ViewGroup {
    public WebView(Context context) {
        super(context);
    }
}
