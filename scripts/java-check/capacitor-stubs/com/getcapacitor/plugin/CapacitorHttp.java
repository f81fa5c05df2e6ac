package com.getcapacitor.plugin;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;

public class CapacitorHttp extends Plugin {
    public void request(final PluginCall call) {}
}
