import { InjectionToken } from '@angular/core';

export interface LocationAccuracyPort {
  /** Whether the service can ask the system to change the location mode. Web: never. */
  canRequest(): Promise<boolean>;
  /**
   * Asks the user to switch location on in high-accuracy mode; rejects on refusal ("denied") or
   * failure. Web: resolves exactly when the browser may read the position.
   */
  requestHighAccuracy(): Promise<void>;
}

export const LOCATION_ACCURACY = new InjectionToken<LocationAccuracyPort>('LOCATION_ACCURACY');
