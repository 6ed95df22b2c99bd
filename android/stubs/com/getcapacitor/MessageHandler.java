// Compile-time stand-in for com.getcapacitor.MessageHandler, never run. The signatures are copied from Capacitor 8.5.2's
// own source, node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/MessageHandler.java;
// it is here for PluginCall, which is compiled from that source as it is; the rest of it is the web view's messaging.
package com.getcapacitor;

public class MessageHandler {
    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        throw new UnsupportedOperationException();
    }
}
