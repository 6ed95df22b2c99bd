// Compile-time stand-in for androidx.appcompat.app.AppCompatActivity, never run, after the AndroidX
// API reference, https://developer.android.com/reference/androidx/appcompat/app/AppCompatActivity.
// The classes between it and Activity (FragmentActivity, ComponentActivity) are left out: the app
// uses only what Activity declares.
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {}
