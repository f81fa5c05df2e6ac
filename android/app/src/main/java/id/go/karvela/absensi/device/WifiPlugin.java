package id.go.karvela.absensi.device;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkAddress;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.Inet4Address;

/**
 * The connected Wi-Fi network's name and the phone's IPv4 address on it. Values are passed on as
 * Android gives them, "<unknown ssid>" included: the app decides what counts as an answer.
 */
@CapacitorPlugin(name = "KarvelaWifi")
public class WifiPlugin extends Plugin {

    @PluginMethod
    public void getSsid(PluginCall call) {
        if (wifiNetwork() == null) {
            call.reject("not connected to a Wi-Fi network", "UNAVAILABLE");
            return;
        }
        WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
        // deprecated from Android 12 but still answered for the app's own connection
        WifiInfo info = wifi == null ? null : wifi.getConnectionInfo();
        String ssid = info == null ? null : info.getSSID();
        if (ssid != null && ssid.length() >= 2 && ssid.startsWith("\"") && ssid.endsWith("\"")) {
            ssid = ssid.substring(1, ssid.length() - 1);
        }
        JSObject answer = new JSObject();
        answer.put("ssid", ssid);
        call.resolve(answer);
    }

    @PluginMethod
    public void getIpAddress(PluginCall call) {
        Network network = wifiNetwork();
        ConnectivityManager connectivity = connectivity();
        LinkProperties link = network == null || connectivity == null ? null : connectivity.getLinkProperties(network);
        if (link == null) {
            call.reject("not connected to a Wi-Fi network", "UNAVAILABLE");
            return;
        }
        for (LinkAddress address : link.getLinkAddresses()) {
            if (address.getAddress() instanceof Inet4Address && !address.getAddress().isLoopbackAddress()) {
                JSObject answer = new JSObject();
                answer.put("address", address.getAddress().getHostAddress());
                call.resolve(answer);
                return;
            }
        }
        call.reject("the Wi-Fi interface has no IPv4 address", "UNAVAILABLE");
    }

    private ConnectivityManager connectivity() {
        return (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
    }

    /** The Wi-Fi network the phone is on, whichever network carries its traffic. */
    private Network wifiNetwork() {
        ConnectivityManager connectivity = connectivity();
        if (connectivity == null) return null;
        for (Network network : connectivity.getAllNetworks()) {
            NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
            if (capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) return network;
        }
        return null;
    }
}
