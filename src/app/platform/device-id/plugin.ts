import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin `android/.../device/DeviceIdPlugin.java`. */
export interface KarvelaDeviceIdPlugin {
  /**
   * The Wi-Fi MAC address and the IMEI as Android gives them, null where it gives none. Android
   * 6 and later may answer the MAC as 02:00:00:00:00:00; from Android 11 there is none. The IMEI
   * needs READ_PHONE_STATE, and from Android 10 an ordinary app never gets it.
   */
  getIdentifiers(): Promise<{ mac: string | null; imei: string | null }>;
}

export const KarvelaDeviceId = registerPlugin<KarvelaDeviceIdPlugin>('KarvelaDeviceId');
