import { InjectionToken } from '@angular/core';

/** Android permission names the app asks about. */
export type AndroidPermission = 'android.permission.ACCESS_COARSE_LOCATION' | 'android.permission.READ_PHONE_STATE';

export interface PermissionAnswer {
  hasPermission: boolean;
}

/** Android runtime permissions by name. */
export interface PermissionsPort {
  checkPermission(permission: AndroidPermission): Promise<PermissionAnswer>;
  /** Resolves when the request completed, whatever the user answered. */
  requestPermission(permission: AndroidPermission): Promise<PermissionAnswer>;
}

export const PERMISSIONS = new InjectionToken<PermissionsPort>('PERMISSIONS');
