// Compile-time stand-in for com.getcapacitor.CapConfig, never run. The signatures are copied from Capacitor 8.5.2's
// own source, node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java;
// it is here for Logger, which is compiled from that source as it is; the rest of it reads the app's configuration files.
package com.getcapacitor;

public class CapConfig {
    public boolean isLoggingEnabled() {
        throw new UnsupportedOperationException();
    }
}
