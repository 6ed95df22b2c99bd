// Compile-time stand-in for com.getcapacitor.Bridge, never run. The signatures are copied from Capacitor 8.5.2's
// own source, node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java;
// the rest of it builds and runs the web view.
package com.getcapacitor;

import android.content.Context;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {
    public Context getContext() {
        throw new UnsupportedOperationException();
    }

    public AppCompatActivity getActivity() {
        throw new UnsupportedOperationException();
    }

    public WebView getWebView() {
        throw new UnsupportedOperationException();
    }

    public void executeOnMainThread(Runnable runnable) {
        throw new UnsupportedOperationException();
    }

    public void releaseCall(PluginCall call) {
        throw new UnsupportedOperationException();
    }

    public void releaseCall(String callbackId) {
        throw new UnsupportedOperationException();
    }
}
