// Compile-time stand-in for android.widget.RelativeLayout, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/widget/RelativeLayout
// It is here as the Audience Network's AdView extends it.
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

public class RelativeLayout extends ViewGroup {
    public RelativeLayout(Context context) {
        super(context);
    }
}
