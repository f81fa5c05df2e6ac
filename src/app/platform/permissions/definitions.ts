import { InjectionToken } from '@angular/core';

import type { PermissionState } from '../permission-broker/permission-state';

export type { PermissionState };

/** Android permission names the app asks about. */
export type AndroidPermission = 'android.permission.ACCESS_COARSE_LOCATION' | 'android.permission.READ_PHONE_STATE';

export interface PermissionAnswer {
  /**
   * Whether the permission is held. Android 10 and later: location counts only when precise
   * ("approximate" hides the Wi-Fi name and the accurate fix).
   */
  hasPermission: boolean;
  /** Where it stands; "refused" means Android shows no more dialogs for it. */
  state: PermissionState;
}

/**
 * Android runtime permissions by name. Web: ACCESS_COARSE_LOCATION is the browser's geolocation
 * permission, READ_PHONE_STATE is never held. A name not listed rejects with "unimplemented".
 *
 * Android: every request waits for any dialog already up (of this port or of the camera), so
 * two are never shown at once. READ_PHONE_STATE from Android 10 rejects with "unimplemented"
 * without asking: Android gives no ordinary app the IMEI there.
 */
export interface PermissionsPort {
  checkPermission(permission: AndroidPermission): Promise<PermissionAnswer>;
  /**
   * Resolves when the request completed, whatever the user answered, with whether the
   * permission is now held. One refused for good completes at once, with no dialog. Rejects
   * only when the request could not be made at all.
   */
  requestPermission(permission: AndroidPermission): Promise<PermissionAnswer>;
}

export const PERMISSIONS = new InjectionToken<PermissionsPort>('PERMISSIONS');

export function permissionAnswer(state: PermissionState): PermissionAnswer {
  return { hasPermission: state === 'granted', state };
}
