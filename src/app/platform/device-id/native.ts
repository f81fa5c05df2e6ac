import { DiagnosticLog } from '../../diagnostics/diagnostic-log';
import type { DeviceIdKey, DeviceIdPort } from './definitions';
import { KarvelaDeviceId, type KarvelaDeviceIdPlugin } from './plugin';

/** What Android reads out in place of the MAC it hides from apps (Android 6 and later). */
const HIDDEN_MAC = '02:00:00:00:00:00';
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
// 14 to 16 digits: an IMEI with or without its check digit, or an IMEISV; all zeros is a modem without one
const IMEI = /^\d{14,16}$/;

export function macText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const mac = value.trim().toUpperCase();
  return MAC.test(mac) && mac !== HIDDEN_MAC && mac !== '00:00:00:00:00:00' ? mac : '';
}

export function imeiText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const imei = value.trim();
  return IMEI.test(imei) && !/^0+$/.test(imei) ? imei : '';
}

/**
 * The port answers at once, but the plugin answers later: the values are read when the adapter
 * is made (at start-up) and again after every answer given, so that a permission granted in
 * the meantime counts for the next capture screen. Until the first read lands, and for every
 * value Android withholds, the answer is the empty text.
 */
export class NativeDeviceId implements DeviceIdPort {
  private held: Record<DeviceIdKey, string> = { MAC: '', IMEI: '' };
  private reading: Promise<void> | null = null;

  constructor(
    private readonly plugin: Pick<KarvelaDeviceIdPlugin, 'getIdentifiers'> = KarvelaDeviceId,
    private readonly log: Pick<DiagnosticLog, 'error'> = new DiagnosticLog(),
  ) {
    void this.refresh();
  }

  getID_UID(key: DeviceIdKey): string {
    const value = this.held[key] ?? '';
    void this.refresh();
    return value;
  }

  /** Reads the identifiers again; one read at a time, and a failed read keeps the values held. */
  refresh(): Promise<void> {
    this.reading ??= this.plugin
      .getIdentifiers()
      .then((answer) => {
        this.held = { MAC: macText(answer?.mac), IMEI: imeiText(answer?.imei) };
      })
      .catch((error: unknown) => this.log.error('reading the device identifiers failed:', error))
      .finally(() => (this.reading = null));
    return this.reading;
  }
}
