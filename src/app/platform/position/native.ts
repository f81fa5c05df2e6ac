import { Geolocation, type PositionOptions } from '@capacitor/geolocation';
import type { PositionFix, PositionPort, PositionUpdate } from './definitions';
import { toPositionFailure, toPositionFix } from './position-answers';

/**
 * The plugin reads a missing timeout as 10 s and cannot carry Infinity over the bridge; this
 * limit (about 24 days) is as good as none.
 */
const NO_TIME_LIMIT_MS = 2_147_483_647;

const DEFAULT_OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 0, timeout: NO_TIME_LIMIT_MS };

/** The phone's location services through Capacitor. */
export class NativePosition implements PositionPort {
  async getCurrentPosition(): Promise<PositionFix> {
    try {
      return toPositionFix(await Geolocation.getCurrentPosition(DEFAULT_OPTIONS));
    } catch (error) {
      throw toPositionFailure(error);
    }
  }

  async watchPosition(onUpdate: (update: PositionUpdate) => void): Promise<string> {
    try {
      return await Geolocation.watchPosition(DEFAULT_OPTIONS, (position, error) => {
        if (position) onUpdate({ fix: toPositionFix(position) });
        else onUpdate({ error: toPositionFailure(error) });
      });
    } catch (error) {
      throw toPositionFailure(error);
    }
  }

  async clearWatch(id: string): Promise<void> {
    try {
      await Geolocation.clearWatch({ id });
    } catch (error) {
      throw toPositionFailure(error);
    }
  }
}
