package org.json;
public class JSONObject {
    public boolean has(String name) { return false; }
}
