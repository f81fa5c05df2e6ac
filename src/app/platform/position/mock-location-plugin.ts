import { registerPlugin } from '@capacitor/core';

/** The fix to look up: as the geolocation plugin answered it. */
export interface FixToCheck {
  timestamp: number;
  latitude: number;
  longitude: number;
}

/**
 * The app's own Android plugin `android/.../device/MockLocationPlugin.java`. The geolocation
 * plugin drops Android's mock mark when it turns a Location into its answer, so this one finds
 * that Location again among the last ones Android handed out (Google Play services' fused
 * provider and each platform provider) and reads the mark there.
 */
export interface KarvelaMockLocationPlugin {
  /**
   * `mocked`: the Location with the fix's time and coordinates carries the mock mark; when none
   * has them, whether any location of the last minute does (a mock provider is answering).
   * `source` names where the answer was read, for the diagnostic log.
   */
  checkFix(fix: FixToCheck): Promise<{ mocked: boolean; source: string }>;
}

export const KarvelaMockLocation = registerPlugin<KarvelaMockLocationPlugin>('KarvelaMockLocation', {
  web: () => import('../web-plugin').then((m) => new m.AndroidOnlyPlugin()),
});
