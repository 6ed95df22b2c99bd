// Compile-time stand-in for android.content.pm.PackageManager, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/content/pm/PackageManager
package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {
    public static class NameNotFoundException extends AndroidException {
        private static final long serialVersionUID = 1L;
    }

    public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;
}
