package id.go.karvela.absensi.http;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.CapacitorHttp;

/**
 * Capacitor's native HTTP with time limits: an HttpURLConnection without them waits forever on a
 * server that accepts and never answers. Registered under Capacitor's own name, after it, so the
 * app's POSTs (the record, the photo upload) come here. Its GET, HEAD and OPTIONS (sign-in,
 * recap, day detail, photos) do not: Capacitor's bridge sends them through its local server's own
 * connection, which our patch of @capacitor/android (patches/, applied on every npm install and
 * checked by check:android) gives the same two limits.
 */
@CapacitorPlugin(name = "CapacitorHttp")
public class TimedHttpPlugin extends CapacitorHttp {

    static final int CONNECT_TIMEOUT_MS = 15_000;
    static final int READ_TIMEOUT_MS = 30_000;

    @Override
    @PluginMethod
    public void request(PluginCall call) {
        withTimeouts(call.getData());
        super.request(call);
    }

    /** A limit the request names itself is kept. */
    static void withTimeouts(JSObject options) {
        if (!options.has("connectTimeout")) options.put("connectTimeout", CONNECT_TIMEOUT_MS);
        if (!options.has("readTimeout")) options.put("readTimeout", READ_TIMEOUT_MS);
    }
}
