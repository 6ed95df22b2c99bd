// Compile-time stand-in for android.view.View, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/view/View
package android.view;

import android.content.Context;

public class View {
    public static final int VISIBLE = 0x00000000;
    public static final int INVISIBLE = 0x00000004;
    public static final int GONE = 0x00000008;

    public interface OnLayoutChangeListener {
        void onLayoutChange(View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom);
    }

    public View(Context context) {
        throw new UnsupportedOperationException();
    }

    public void setVisibility(int visibility) {
        throw new UnsupportedOperationException();
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        throw new UnsupportedOperationException();
    }

    public void getLocationInWindow(int[] outLocation) {
        throw new UnsupportedOperationException();
    }

    public final int getWidth() {
        throw new UnsupportedOperationException();
    }

    public final int getHeight() {
        throw new UnsupportedOperationException();
    }

    public final ViewParent getParent() {
        throw new UnsupportedOperationException();
    }

    public void addOnLayoutChangeListener(OnLayoutChangeListener listener) {
        throw new UnsupportedOperationException();
    }

    public void removeOnLayoutChangeListener(OnLayoutChangeListener listener) {
        throw new UnsupportedOperationException();
    }
}
