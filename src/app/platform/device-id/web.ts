import type { DeviceIdKey, DeviceIdPort } from './definitions';

/** A browser gives out neither the MAC address nor the IMEI. */
export class WebDeviceId implements DeviceIdPort {
  getID_UID(key: DeviceIdKey): string {
    void key;
    return '';
  }
}
