package id.go.karvela.absensi.device;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkAddress;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.net.TransportInfo;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import androidx.annotation.RequiresApi;
import java.net.Inet4Address;

/**
 * The Wi-Fi network the phone is on (never a VPN riding on it): its name and the phone's IPv4
 * address there. Values are passed on as Android gives them, "<unknown ssid>" included.
 */
public class Wifi {

    public interface Answer {
        void value(String value);

        void none(String reason);
    }

    /** How long Android may take to describe a network it already has. */
    private static final long CALLBACK_WAIT_MS = 3_000;

    private final Context context;
    private final Handler main = new Handler(Looper.getMainLooper());

    public Wifi(Context context) {
        this.context = context;
    }

    public void connectedSsid(Answer answer) {
        ConnectivityManager connectivity = connectivity();
        if (wifiNetwork(connectivity) == null) {
            answer.none("not connected to a Wi-Fi network");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) ssidFromCallback(connectivity, answer);
        else answer.value(unquoted(legacySsid()));
    }

    /** Android 12 and later name the network only to a callback that asks for location info. */
    @RequiresApi(Build.VERSION_CODES.S)
    private void ssidFromCallback(ConnectivityManager connectivity, Answer answer) {
        NetworkRequest request = new NetworkRequest.Builder().addTransportType(NetworkCapabilities.TRANSPORT_WIFI).build();
        SsidCallback callback = new SsidCallback(connectivity, answer);
        connectivity.registerNetworkCallback(request, callback, main);
        main.postDelayed(callback::giveUp, CALLBACK_WAIT_MS);
    }

    /** Answers once, from the first description of the Wi-Fi network or, failing that, after the wait. */
    @RequiresApi(Build.VERSION_CODES.S)
    private static class SsidCallback extends ConnectivityManager.NetworkCallback {

        private final ConnectivityManager connectivity;
        private final Answer answer;
        private boolean answered = false;

        SsidCallback(ConnectivityManager connectivity, Answer answer) {
            super(ConnectivityManager.NetworkCallback.FLAG_INCLUDE_LOCATION_INFO);
            this.connectivity = connectivity;
            this.answer = answer;
        }

        @Override
        public void onCapabilitiesChanged(Network network, NetworkCapabilities capabilities) {
            if (answered) return;
            answered = true;
            connectivity.unregisterNetworkCallback(this);
            TransportInfo info = capabilities.getTransportInfo();
            answer.value(info instanceof WifiInfo ? unquoted(((WifiInfo) info).getSSID()) : null);
        }

        void giveUp() {
            if (answered) return;
            answered = true;
            connectivity.unregisterNetworkCallback(this);
            answer.none("Android did not describe the Wi-Fi network in time");
        }
    }

    @SuppressWarnings("deprecation")
    private String legacySsid() {
        WifiManager wifi = (WifiManager) context.getApplicationContext().getSystemService(Context.WIFI_SERVICE);
        WifiInfo info = wifi == null ? null : wifi.getConnectionInfo();
        return info == null ? null : info.getSSID();
    }

    public void wifiIpAddress(Answer answer) {
        ConnectivityManager connectivity = connectivity();
        Network network = wifiNetwork(connectivity);
        LinkProperties link = network == null ? null : connectivity.getLinkProperties(network);
        if (link == null) {
            answer.none("not connected to a Wi-Fi network");
            return;
        }
        for (LinkAddress address : link.getLinkAddresses()) {
            if (address.getAddress() instanceof Inet4Address && !address.getAddress().isLoopbackAddress()) {
                answer.value(address.getAddress().getHostAddress());
                return;
            }
        }
        answer.none("the Wi-Fi interface has no IPv4 address");
    }

    private ConnectivityManager connectivity() {
        return (ConnectivityManager) context.getSystemService(Context.CONNECTIVITY_SERVICE);
    }

    /** The Wi-Fi network itself: a VPN also reports the Wi-Fi transport it rides on. */
    @SuppressWarnings("deprecation")
    private static Network wifiNetwork(ConnectivityManager connectivity) {
        if (connectivity == null) return null;
        for (Network network : connectivity.getAllNetworks()) {
            NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
            if (
                capabilities != null &&
                capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) &&
                !capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN) &&
                capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
            ) return network;
        }
        return null;
    }

    static String unquoted(String ssid) {
        if (ssid != null && ssid.length() >= 2 && ssid.startsWith("\"") && ssid.endsWith("\"")) return ssid.substring(1, ssid.length() - 1);
        return ssid;
    }
}
