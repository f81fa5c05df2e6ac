package id.go.karvela.absensi.device;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The Wi-Fi network's name and the phone's address on it; the app decides what counts as an answer. */
@CapacitorPlugin(name = "KarvelaWifi")
public class WifiPlugin extends Plugin {

    private Wifi wifi;

    @Override
    public void load() {
        wifi = new Wifi(getContext());
    }

    @PluginMethod
    public void getConnectedSsid(PluginCall call) {
        wifi.connectedSsid(answerAs(call, "ssid"));
    }

    @PluginMethod
    public void getWifiIpAddress(PluginCall call) {
        wifi.wifiIpAddress(answerAs(call, "address"));
    }

    private static Wifi.Answer answerAs(PluginCall call, String key) {
        return new Wifi.Answer() {
            @Override
            public void value(String value) {
                JSObject answer = new JSObject();
                answer.put(key, value);
                call.resolve(answer);
            }

            @Override
            public void none(String reason) {
                call.reject(reason, "UNAVAILABLE");
            }
        };
    }
}
