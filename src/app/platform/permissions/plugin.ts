import { registerPlugin } from '@capacitor/core';
import type { AndroidPermission } from './definitions';

/** The app's own Android plugin `android/.../device/PermissionsPlugin.java`. */
export interface KarvelaPermissionsPlugin {
  /** Whether the permission is held now. Rejects with code "UNIMPLEMENTED" for a name it does not know. */
  checkPermission(options: { permission: AndroidPermission }): Promise<{ hasPermission: boolean }>;
  /**
   * Shows the system dialog unless the permission is held (or the user chose "don't ask again")
   * and answers whether it is held afterwards. Coarse location is asked together with fine.
   */
  requestPermission(options: { permission: AndroidPermission }): Promise<{ hasPermission: boolean }>;
}

export const KarvelaPermissions = registerPlugin<KarvelaPermissionsPlugin>('KarvelaPermissions');
