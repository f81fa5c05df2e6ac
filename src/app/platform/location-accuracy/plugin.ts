import { registerPlugin } from '@capacitor/core';
import type { LocationPermissionStatus } from '../permission-broker/location-reading';

/**
 * The app's own Android plugin `android/.../device/LocationAccuracyPlugin.java`. It also holds
 * the app's location permission (aliases "location": fine and coarse, "coarseLocation"), so
 * that the permission is read without the geolocation plugin, whose `checkPermissions` throws
 * while location is switched off.
 */
export interface KarvelaLocationAccuracyPlugin {
  /** True when Google Play services is there and precise location is held. */
  canRequest(): Promise<{ canRequest: boolean }>;
  /**
   * Resolves when high-accuracy location is on, at once or after the user accepted the system
   * dialog. Rejects with "DENIED" when the user declines, "UNAVAILABLE" when the mode cannot be
   * changed on this phone, "BUSY" while an earlier request is still open.
   */
  requestHighAccuracy(): Promise<void>;
  /** Whether location is switched on at all (any provider). */
  isLocationOn(): Promise<{ on: boolean }>;
  checkPermissions(): Promise<LocationPermissionStatus>;
  requestPermissions(options?: { permissions: ('location' | 'coarseLocation')[] }): Promise<LocationPermissionStatus>;
}

export const KarvelaLocationAccuracy = registerPlugin<KarvelaLocationAccuracyPlugin>('KarvelaLocationAccuracy', {
  web: () => import('../web-plugin').then((m) => new m.AndroidOnlyPlugin()),
});
