/*
 * Plays the location-mode port from a simulated device's settings, so no plugin, dialog or
 * permission broker takes part.
 */
import type { SimulatedDevice } from '../../settings';
import { PlatformFailure } from '../failures';
import { accuracyAnswer, canRequestAccuracy } from '../simulated-device-fields';
import type { LocationAccuracyPort } from './definitions';

export class SimulatedLocationAccuracy implements LocationAccuracyPort {
  constructor(private readonly device: SimulatedDevice) {}

  async canRequest(): Promise<boolean> {
    return canRequestAccuracy(this.device);
  }

  /**
   * Only "granted" resolves; the other two answers reject with the kinds the phone adapter also
   * gives, "denied" for a refusal and "failed" for an error, so callers handle both alike.
   */
  async requestHighAccuracy(): Promise<void> {
    switch (accuracyAnswer(this.device)) {
      case 'granted':
        return;
      case 'denied':
        throw new PlatformFailure('denied', 'the user kept the location mode as it was');
      case 'error':
        throw new PlatformFailure('failed', 'the location mode could not be changed');
    }
  }
}
