// Compile-time stand-in for androidx.activity.result.ActivityResult, never run: only the members the
// app's Java sources use, after the AndroidX API reference,
// https://developer.android.com/reference/androidx/activity/result/ActivityResult
package androidx.activity.result;

import android.content.Intent;
import androidx.annotation.Nullable;

public final class ActivityResult {
    public int getResultCode() {
        throw new UnsupportedOperationException();
    }

    @Nullable
    public Intent getData() {
        throw new UnsupportedOperationException();
    }
}
