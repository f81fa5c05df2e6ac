import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin `android/.../device/AppSettingsPlugin.java`. */
export interface KarvelaAppSettingsPlugin {
  /** Opens the app's page in Android's settings; rejects with "UNAVAILABLE" where there is none. */
  open(): Promise<void>;
}

export const KarvelaAppSettings = registerPlugin<KarvelaAppSettingsPlugin>('KarvelaAppSettings', {
  web: () => import('../web-plugin').then((m) => new m.AndroidOnlyPlugin()),
});
