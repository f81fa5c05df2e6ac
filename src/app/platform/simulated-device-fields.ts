import type { SimulatedDevice } from '../settings';
import { PlatformFailure } from './failures';
import type { PermissionState } from './permission-broker/permission-state';

const PERMISSION_STATES: readonly PermissionState[] = ['granted', 'approximate', 'prompt', 'denied', 'refused'];
const isPermissionState = (value: unknown): value is PermissionState => PERMISSION_STATES.some((state) => state === value);

/**
 * Typed reads of the settings file's device block. The file is written by hand, so a value of
 * the wrong kind is a failure that names the field and the value, never a silent default.
 */

function misconfigured(field: keyof SimulatedDevice, wanted: string, value: unknown): PlatformFailure {
  return new PlatformFailure('failed', `settings device.${field} must be ${wanted}, not ${JSON.stringify(value) ?? String(value)}`);
}

/** A permission left out has not been asked yet, as on a fresh install. */
export function permissionState(device: SimulatedDevice, field: 'phoneStatePermission' | 'locationPermission'): PermissionState {
  const value: unknown = device[field];
  if (value === undefined) return 'prompt';
  if (isPermissionState(value)) return value;
  throw misconfigured(field, '"granted", "approximate", "prompt", "denied" or "refused"', value);
}

/** A network value left out, null or empty means the phone has none. */
export function networkText(device: SimulatedDevice, field: 'wifiSsid' | 'wifiIp'): string | null {
  const value: unknown = device[field];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return value;
  throw misconfigured(field, 'a text or null', value);
}

/** An identifier that is left out or not a text is one the phone does not give out. */
export function identifierText(device: SimulatedDevice, field: 'mac' | 'imei'): string {
  const value: unknown = device[field];
  return typeof value === 'string' ? value : '';
}

export function canRequestAccuracy(device: SimulatedDevice): boolean {
  const value: unknown = device.canRequestAccuracy;
  if (value === undefined) return false;
  if (typeof value === 'boolean') return value;
  throw misconfigured('canRequestAccuracy', 'true or false', value);
}

/** Left out, the high-accuracy request succeeds, so that a demo reaches the accurate fix. */
export function accuracyAnswer(device: SimulatedDevice): 'granted' | 'denied' | 'error' {
  const value: unknown = device.accuracyAnswer;
  if (value === undefined) return 'granted';
  if (value === 'granted' || value === 'denied' || value === 'error') return value;
  throw misconfigured('accuracyAnswer', '"granted", "denied" or "error"', value);
}

/** Left out, the simulated phone's positions are real ones. */
export function positionMocked(device: SimulatedDevice): boolean {
  const value: unknown = device.positionMocked;
  if (value === undefined) return false;
  if (typeof value === 'boolean') return value;
  throw misconfigured('positionMocked', 'true or false', value);
}
