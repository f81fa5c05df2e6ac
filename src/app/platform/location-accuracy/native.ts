import { inject } from '@angular/core';
import { PermissionBroker } from '../permission-broker/broker';
import { LOCATION_MODE } from '../permission-broker/location-reading';
import { pluginFailure } from '../plugin-failure';
import type { LocationAccuracyPort } from './definitions';
import { KarvelaLocationAccuracy, type KarvelaLocationAccuracyPlugin } from './plugin';

/**
 * Android's location mode through the app's own plugin (Google Play services' settings dialog).
 * That dialog is a system dialog like the permission ones, so it takes its turn with them.
 */
export class NativeLocationAccuracy implements LocationAccuracyPort {
  constructor(
    private readonly plugin: Pick<KarvelaLocationAccuracyPlugin, 'canRequest' | 'requestHighAccuracy'> = KarvelaLocationAccuracy,
    private readonly broker: Pick<PermissionBroker, 'request'> = inject(PermissionBroker),
  ) {}

  async canRequest(): Promise<boolean> {
    try {
      const answer = await this.plugin.canRequest();
      return answer?.canRequest === true;
    } catch (error) {
      throw pluginFailure('asking whether the location mode can be requested failed', error);
    }
  }

  /** Two requests at once share one dialog and its answer. */
  requestHighAccuracy(): Promise<void> {
    return this.broker.request(LOCATION_MODE, async () => {
      try {
        await this.plugin.requestHighAccuracy();
      } catch (error) {
        throw pluginFailure('high-accuracy location is not on', error);
      }
    });
  }
}
