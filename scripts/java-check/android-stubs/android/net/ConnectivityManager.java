package android.net;
public class ConnectivityManager {
    public static class NetworkCallback {
        public static final int FLAG_INCLUDE_LOCATION_INFO = 1;
        public NetworkCallback() {}
        public NetworkCallback(int flags) {}
        public void onCapabilitiesChanged(Network network, NetworkCapabilities networkCapabilities) {}
    }
    @Deprecated
    public Network[] getAllNetworks() { return new Network[0]; }
    public NetworkCapabilities getNetworkCapabilities(Network network) { return null; }
    public LinkProperties getLinkProperties(Network network) { return null; }
    public void registerNetworkCallback(NetworkRequest request, NetworkCallback networkCallback, android.os.Handler handler) {}
    public void unregisterNetworkCallback(NetworkCallback networkCallback) {}
}
