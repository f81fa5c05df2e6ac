import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin `android/.../device/LocationAccuracyPlugin.java`. */
export interface KarvelaLocationAccuracyPlugin {
  /** True when Google Play services is there and the app may read the position. */
  canRequest(): Promise<{ canRequest: boolean }>;
  /**
   * Resolves when high-accuracy location is on, at once or after the user accepted the system
   * dialog. Rejects with "DENIED" when the user declines, "UNAVAILABLE" when the mode cannot be
   * changed on this phone, "BUSY" while an earlier request is still open.
   */
  requestHighAccuracy(): Promise<void>;
}

export const KarvelaLocationAccuracy = registerPlugin<KarvelaLocationAccuracyPlugin>('KarvelaLocationAccuracy');
