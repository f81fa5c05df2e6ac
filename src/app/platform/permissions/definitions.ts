import { InjectionToken } from '@angular/core';

/** Android permission names the app asks about. */
export type AndroidPermission = 'android.permission.ACCESS_COARSE_LOCATION' | 'android.permission.READ_PHONE_STATE';

export interface PermissionAnswer {
  hasPermission: boolean;
}

/**
 * Android runtime permissions by name. Web: ACCESS_COARSE_LOCATION is the browser's geolocation
 * permission, READ_PHONE_STATE is never held. A name not listed rejects with "unimplemented".
 */
export interface PermissionsPort {
  checkPermission(permission: AndroidPermission): Promise<PermissionAnswer>;
  /**
   * Resolves when the request completed, whatever the user answered, with whether the
   * permission is now held. Rejects only when the request could not be made at all.
   */
  requestPermission(permission: AndroidPermission): Promise<PermissionAnswer>;
}

export const PERMISSIONS = new InjectionToken<PermissionsPort>('PERMISSIONS');
