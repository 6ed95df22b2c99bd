// Compile-time stand-in for android.app.Activity, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/app/Activity
// ContextThemeWrapper, between ContextWrapper and Activity, is left out: nothing of it is used.
package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;

public class Activity extends ContextWrapper {
    protected void onCreate(Bundle savedInstanceState) {
        throw new UnsupportedOperationException();
    }

    public final void runOnUiThread(Runnable action) {
        throw new UnsupportedOperationException();
    }

    public void addContentView(View view, ViewGroup.LayoutParams params) {
        throw new UnsupportedOperationException();
    }
}
