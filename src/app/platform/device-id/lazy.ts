import type { DiagnosticLog } from '../../diagnostics/diagnostic-log.service';
import type { DeviceIdKey, DeviceIdPort } from './definitions';

/**
 * The identifiers answer at once, so their adapter is fetched as soon as this one is made (at
 * start-up on a phone) and answers the empty text until it is there, or if it never comes.
 */
export class LazyDeviceId implements DeviceIdPort {
  private loaded: DeviceIdPort | null = null;
  /** Settles once the adapter is there or its fetch has failed. */
  readonly ready: Promise<void>;

  constructor(load: () => Promise<DeviceIdPort>, log: Pick<DiagnosticLog, 'error'>) {
    this.ready = load().then(
      (adapter) => void (this.loaded = adapter),
      (error: unknown) => log.error('the device identifiers could not be loaded:', error),
    );
  }

  getID_UID(key: DeviceIdKey): string {
    return this.loaded?.getID_UID(key) ?? '';
  }
}
