import { PlatformFailure } from '../failures';
import { abortable } from './abortable';
import type { FixOptions, PositionFix, PositionPort, PositionUpdate } from './definitions';
import { toPositionFailure, toPositionFix } from './position-answers';

/**
 * The browser's own defaults, written out: no high-accuracy demand, no cached position, and no
 * timeout given, which means no time limit (Capacitor's web plugin would impose 10 s).
 */
export const DEFAULT_POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 0 };

/** The browser's geolocation. A browser cannot tell a mocked fix, so only a simulated device marks them. */
export class WebPosition implements PositionPort {
  /**
   * Null stands for a browser without geolocation. `mocked` says whether every fix is marked, for
   * tests and demos; read at each call, so that a malformed settings value fails that call.
   */
  constructor(
    private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly mocked: () => boolean = () => false,
  ) {}

  async getCurrentPosition(options: FixOptions = {}): Promise<PositionFix> {
    const geolocation = this.service();
    const mocked = this.mocked();
    // a browser cannot end a single request; the answer is no longer waited for
    return abortable(
      options.signal,
      new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => resolve(toPositionFix(position, mocked)),
          (error) => reject(toPositionFailure(error)),
          DEFAULT_POSITION_OPTIONS,
        );
      }),
    );
  }

  async watchPosition(onUpdate: (update: PositionUpdate) => void): Promise<string> {
    const mocked = this.mocked();
    const id = this.service().watchPosition(
      (position) => onUpdate({ fix: toPositionFix(position, mocked) }),
      (error) => onUpdate({ error: toPositionFailure(error) }),
      DEFAULT_POSITION_OPTIONS,
    );
    return String(id);
  }

  async clearWatch(id: string): Promise<void> {
    const watch = Number(id);
    if (typeof id !== 'string' || id.trim() === '' || !Number.isInteger(watch)) {
      throw new PlatformFailure('failed', `no position watch has the id ${JSON.stringify(id)}`);
    }
    this.service().clearWatch(watch);
  }

  private service(): Geolocation {
    if (!this.geolocation) throw new PlatformFailure('unavailable', 'this browser has no geolocation');
    return this.geolocation;
  }
}
