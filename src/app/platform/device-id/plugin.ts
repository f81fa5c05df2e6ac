import { registerPlugin } from '@capacitor/core';
import type { AliasState } from '../permission-broker/alias-reading';

/** The app's own Android plugin `android/.../device/DeviceIdPlugin.java`. */
export interface KarvelaDeviceIdPlugin {
  /**
   * The Wi-Fi MAC address and the IMEI as Android gives them, null where it gives none. Android
   * 6 and later may answer the MAC as 02:00:00:00:00:00; from Android 11 there is none. The IMEI
   * needs READ_PHONE_STATE, and from Android 10 an ordinary app never gets it.
   */
  getIdentifiers(): Promise<{ mac: string | null; imei: string | null }>;
  /** Whether this Android still gives an app the IMEI (up to Android 9), so the permission is worth asking. */
  imeiReadable(): Promise<{ readable: boolean }>;
  /** Alias "phone": READ_PHONE_STATE, declared up to Android 9 only. */
  checkPermissions(): Promise<{ phone: AliasState }>;
  requestPermissions(): Promise<{ phone: AliasState }>;
}

export const KarvelaDeviceId = registerPlugin<KarvelaDeviceIdPlugin>('KarvelaDeviceId', {
  web: () => import('../web-plugin').then((m) => new m.AndroidOnlyPlugin()),
});
