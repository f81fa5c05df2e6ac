import { pluginFailure } from '../plugin-failure';
import type { LocationAccuracyPort } from './definitions';
import { KarvelaLocationAccuracy, type KarvelaLocationAccuracyPlugin } from './plugin';

/** Android's location mode through the app's own plugin (Google Play services' settings dialog). */
export class NativeLocationAccuracy implements LocationAccuracyPort {
  constructor(private readonly plugin: Pick<KarvelaLocationAccuracyPlugin, 'canRequest' | 'requestHighAccuracy'> = KarvelaLocationAccuracy) {}

  async canRequest(): Promise<boolean> {
    try {
      const answer = await this.plugin.canRequest();
      return answer?.canRequest === true;
    } catch (error) {
      throw pluginFailure('asking whether the location mode can be requested failed', error);
    }
  }

  async requestHighAccuracy(): Promise<void> {
    try {
      await this.plugin.requestHighAccuracy();
    } catch (error) {
      throw pluginFailure('high-accuracy location is not on', error);
    }
  }
}
