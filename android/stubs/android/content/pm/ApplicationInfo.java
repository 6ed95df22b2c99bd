// Compile-time stand-in for android.content.pm.ApplicationInfo, never run: only the members the app's Java sources use,
// with the signatures of the Android API reference, https://developer.android.com/reference/android/content/pm/ApplicationInfo
package android.content.pm;

public class ApplicationInfo {
    public boolean enabled;
}
