package com.getcapacitor;

import org.json.JSONObject;

public class JSObject extends JSONObject {
    public JSObject put(String key, boolean value) { return null; }
    public JSObject put(String key, int value) { return null; }
    public JSObject put(String key, long value) { return null; }
    public JSObject put(String key, double value) { return null; }
    public JSObject put(String key, Object value) { return null; }
    public JSObject put(String key, String value) { return null; }
}
