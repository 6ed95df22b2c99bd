// Compile-time stand-in for android.content.Context, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/content/Context
package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
    public abstract String getPackageName();

    public abstract PackageManager getPackageManager();

    public abstract ContentResolver getContentResolver();

    public abstract File getFilesDir();

    public abstract File getCacheDir();
}
