import { inject } from '@angular/core';
import { Geolocation, type GeolocationPlugin, type PositionOptions } from '@capacitor/geolocation';
import { PlatformFailure } from '../failures';
import { type KarvelaLocationAccuracyPlugin, KarvelaLocationAccuracy } from '../location-accuracy/plugin';
import { PermissionBroker } from '../permission-broker/broker';
import { locationAfterDialogs } from '../permission-broker/location-reading';
import { abortable } from './abortable';
import type { FixOptions, PositionFix, PositionPort, PositionUpdate } from './definitions';
import { type KarvelaMockLocationPlugin, KarvelaMockLocation } from './mock-location-plugin';
import { type RawPosition, toPositionFailure, toPositionFix } from './position-answers';

/**
 * The plugin's timeout is also a watch's wait for its first fix, and the interval defaults to
 * it, so both intervals are set; the fallback keeps Android's own provider where Google Play
 * services is missing.
 */
export const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 0, timeout: 30_000, enableLocationFallback: true };
export const WATCH_OPTIONS: PositionOptions = { ...FIX_OPTIONS, interval: 5_000, minimumUpdateInterval: 2_000 };
export const WATCH_RESTART_MS = 10_000;

type LocationState = Pick<KarvelaLocationAccuracyPlugin, 'checkPermissions' | 'isLocationOn'>;
type MockCheck = Pick<KarvelaMockLocationPlugin, 'checkFix'>;

/**
 * The phone's location services through Capacitor. The geolocation plugin asks for the
 * permission itself when it lacks it, and shows a location dialog for every call while
 * location is off, so it is called only once both are in order: the permission service and
 * the location-accuracy service ask the user, one dialog at a time.
 */
export class NativePosition implements PositionPort {
  private readonly watches = new Map<string, LiveWatch>();
  private watchCount = 0;

  constructor(
    private readonly plugin: Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> = Geolocation,
    private readonly location: LocationState = KarvelaLocationAccuracy,
    private readonly broker: PermissionBroker = inject(PermissionBroker),
    private readonly mockCheck: MockCheck = KarvelaMockLocation,
  ) {}

  getCurrentPosition(options: FixOptions = {}): Promise<PositionFix> {
    return abortable(
      options.signal,
      this.ready().then(async () => {
        let position;
        try {
          position = await this.plugin.getCurrentPosition(FIX_OPTIONS);
        } catch (error) {
          throw toPositionFailure(error);
        }
        return markedFix(position, this.mockCheck);
      }),
    );
  }

  async watchPosition(onUpdate: (update: PositionUpdate) => void): Promise<string> {
    const id = `watch-${++this.watchCount}`;
    const watch = new LiveWatch(this.plugin, () => this.ready(), onUpdate, this.mockCheck);
    this.watches.set(id, watch);
    watch.start();
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    const watch = this.watches.get(id);
    if (!watch) throw new PlatformFailure('failed', `no position watch has the id ${JSON.stringify(id)}`);
    this.watches.delete(id);
    await watch.stop();
  }

  /**
   * Waits for any open permission dialog (and, while location can still be given, for the
   * capture's own request of it), then checks what the plugin would otherwise ask for.
   */
  private async ready(): Promise<void> {
    let reading;
    let on;
    try {
      reading = await locationAfterDialogs(this.location, this.broker, (state) => state === 'granted' || state === 'approximate');
      on = (await this.location.isLocationOn())?.on === true;
    } catch (error) {
      throw toPositionFailure(error);
    }
    if (reading.state !== 'granted' && reading.state !== 'approximate') {
      throw new PlatformFailure('denied', `no position: location permission ${reading.state}`);
    }
    if (!on) throw new PlatformFailure('unavailable', 'no position: location is switched off');
  }
}

/**
 * The fix with Android's mock mark. A check that fails leaves the fix unmarked, as a browser's
 * is: the plugin is part of the app, so only a broken build gets here.
 */
async function markedFix(position: RawPosition, mockCheck: MockCheck): Promise<PositionFix> {
  const { latitude, longitude } = position.coords;
  const answer = await mockCheck.checkFix({ timestamp: position.timestamp, latitude, longitude }).catch(() => null);
  return toPositionFix(position, answer?.mocked === true);
}

/** A plugin watch that starts again after it failed, until it is stopped. */
class LiveWatch {
  private stopped = false;
  private pluginId: Promise<string | null> = Promise.resolve(null);
  private restart: ReturnType<typeof setTimeout> | null = null;
  /** Updates go out in the order the plugin sent them, each after its mock check. */
  private delivered: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>,
    private readonly ready: () => Promise<void>,
    private readonly onUpdate: (update: PositionUpdate) => void,
    private readonly mockCheck: MockCheck,
  ) {}

  start(): void {
    this.restart = null;
    if (this.stopped) return;
    this.pluginId = this.ready()
      .then(() =>
        this.plugin.watchPosition(WATCH_OPTIONS, (position, error) => {
          if (this.stopped) return;
          // an update the plugin sent before the watch was cleared still goes out
          this.delivered = this.delivered
            .then(async () => {
              if (position) this.onUpdate({ fix: await markedFix(position, this.mockCheck) });
              else this.failed(error, true);
            })
            // a listener that throws must not hold back the updates after it
            .catch(() => undefined);
        }),
      )
      .catch((error: unknown) => {
        this.failed(error, false);
        return null;
      });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.restart !== null) clearTimeout(this.restart);
    await this.clearPluginWatch(this.pluginId);
  }

  private failed(error: unknown, started: boolean): void {
    if (this.stopped) return;
    this.onUpdate({ error: toPositionFailure(error) });
    if (this.restart !== null) return;
    // the plugin has ended a watch that failed; clearing it again only makes sure
    if (started) void this.clearPluginWatch(this.pluginId);
    this.restart = setTimeout(() => this.start(), WATCH_RESTART_MS);
  }

  private async clearPluginWatch(pluginId: Promise<string | null>): Promise<void> {
    const id = await pluginId;
    if (id !== null) await this.plugin.clearWatch({ id }).catch(() => undefined);
  }
}
