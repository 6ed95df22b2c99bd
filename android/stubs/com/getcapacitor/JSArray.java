// Compile-time stand-in for com.getcapacitor.JSArray, never run. The signatures are copied from Capacitor 8.5.2's
// own source, node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/JSArray.java;
// its source calls JSONArray(Object), which the older org.json of these tests lacks (Android has it
// since API level 19), so only its constructors are kept here.
package com.getcapacitor;

import java.util.Collection;
import org.json.JSONArray;
import org.json.JSONException;

public class JSArray extends JSONArray {
    public JSArray() {
        super();
    }

    public JSArray(String json) throws JSONException {
        super(json);
    }

    @SuppressWarnings("rawtypes")
    public JSArray(Collection copyFrom) {
        super(copyFrom);
    }

    public JSArray(Object array) throws JSONException {
        super();
        throw new UnsupportedOperationException();
    }
}
