package com.getcapacitor;

public class PluginCall {
    public void resolve(JSObject data) {}
    public void resolve() {}
    public void reject(String msg, String code, Exception ex, JSObject data) {}
    public void reject(String msg, Exception ex, JSObject data) {}
    public void reject(String msg, String code, JSObject data) {}
    public void reject(String msg, String code, Exception ex) {}
    public void reject(String msg, JSObject data) {}
    public void reject(String msg, Exception ex) {}
    public void reject(String msg, String code) {}
    public void reject(String msg) {}
    public JSObject getData() { return null; }
}
