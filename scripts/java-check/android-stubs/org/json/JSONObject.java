package org.json;
public class JSONObject {
    public boolean has(String name) { return false; }
    public double optDouble(String name, double fallback) { return 0; }
}
