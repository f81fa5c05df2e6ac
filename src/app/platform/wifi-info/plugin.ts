import { registerPlugin } from '@capacitor/core';

/**
 * The app's own Android plugin `android/.../device/WifiPlugin.java`, which serves both the
 * Wi-Fi name and the network interface port. It passes values on as Android gives them.
 */
export interface KarvelaWifiPlugin {
  /**
   * The connected network's SSID without its quotes; Android answers "<unknown ssid>" without
   * the location permission (precise from Android 10) or with location off. Rejects with
   * "UNAVAILABLE" when the phone is on no Wi-Fi network.
   */
  getConnectedSsid(): Promise<{ ssid: string | null }>;
  /**
   * The IPv4 address on the Wi-Fi network (never a VPN's, which may ride on it); rejects with
   * "UNAVAILABLE" when there is none.
   */
  getWifiIpAddress(): Promise<{ address: string | null }>;
}

export const KarvelaWifi = registerPlugin<KarvelaWifiPlugin>('KarvelaWifi', {
  web: () => import('../web-plugin').then((m) => new m.AndroidOnlyPlugin()),
});
