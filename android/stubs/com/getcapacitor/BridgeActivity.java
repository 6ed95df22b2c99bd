// Compile-time stand-in for com.getcapacitor.BridgeActivity, never run. The signatures are copied from Capacitor 8.5.2's
// own source, node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java;
// the rest of it builds the bridge from the app's resources.
package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        throw new UnsupportedOperationException();
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        throw new UnsupportedOperationException();
    }

    public Bridge getBridge() {
        throw new UnsupportedOperationException();
    }
}
