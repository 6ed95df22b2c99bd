// Compile-time stand-in for android.content.res.AssetFileDescriptor, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/content/res/AssetFileDescriptor
package android.content.res;

import android.os.ParcelFileDescriptor;

public class AssetFileDescriptor {
    public static final long UNKNOWN_LENGTH = -1;

    public AssetFileDescriptor(ParcelFileDescriptor fd, long startOffset, long length) {
        throw new UnsupportedOperationException();
    }
}
