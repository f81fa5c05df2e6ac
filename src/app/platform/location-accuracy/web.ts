import { PlatformFailure } from '../failures';
import { geolocationPermission } from '../geolocation-permission';
import type { LocationAccuracyPort } from './definitions';

/**
 * A browser has no location mode to switch. It cannot ask for a change, and high accuracy
 * counts as on exactly when the browser may read the position.
 */
export class WebLocationAccuracy implements LocationAccuracyPort {
  /** Null stands for a browser without the Permissions API. */
  constructor(private readonly permissions: Permissions | null = globalThis.navigator?.permissions ?? null) {}

  async canRequest(): Promise<boolean> {
    return false;
  }

  async requestHighAccuracy(): Promise<void> {
    const status = await geolocationPermission(this.permissions);
    if (status.state !== 'granted') {
      throw new PlatformFailure('denied', `the browser may not read the position (permission "${status.state}")`);
    }
  }
}
