import { InjectionToken } from '@angular/core';

export type DeviceIdKey = 'MAC' | 'IMEI';

export interface DeviceIdPort {
  /**
   * Answers at once with the value held for the key; the empty text where the phone gives none
   * (for want of the permission or the hardware). Web: always the empty text.
   */
  getID_UID(key: DeviceIdKey): string;
}

export const DEVICE_ID = new InjectionToken<DeviceIdPort>('DEVICE_ID');
