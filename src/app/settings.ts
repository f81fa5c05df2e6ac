import { InjectionToken } from '@angular/core';

/** Answers of the simulated phone services, for development, demos and tests. */
export interface SimulatedDevice {
  /** SSID of the connected network; null answers "not connected". */
  wifiSsid?: string | null;
  /** The phone's address on the Wi-Fi network; null answers "no address". */
  wifiIp?: string | null;
  mac?: string;
  imei?: string;
  /** READ_PHONE_STATE before the first request; a request grants a "prompt" one, a "denied" one stays denied. */
  phoneStatePermission?: 'granted' | 'denied' | 'prompt';
  /** ACCESS_COARSE_LOCATION before the first request. */
  locationPermission?: 'granted' | 'denied' | 'prompt';
  /** Whether the location-accuracy service says it can request a change of the location mode. */
  canRequestAccuracy?: boolean;
  /** What the high-accuracy request answers. */
  accuracyAnswer?: 'granted' | 'denied' | 'error';
}

export interface AppSettings {
  /** Base URL of the central sign-in server, without a trailing "/". */
  centralUrl: string;
  /** Address of the account screen's placeholder picture. */
  placeholderPicture: string;
  /** When present, the phone services that a browser lacks answer from here. */
  device?: SimulatedDevice | null;
  /**
   * Whether every agency request carries the central server's token as `Authorization: Bearer`.
   * Off unless the file says true: agency servers that speak the plain protocol expect no header.
   */
  sendAgencyToken?: boolean;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export const SETTINGS_URL = 'assets/settings.json';

/** A settings file that is missing, unreadable or malformed; the start-up screen names it. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

/** Checks the parsed settings file; a missing or malformed field is an error that names it. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new SettingsError('settings: not a JSON object');
  const value = raw as Record<string, unknown>;
  if (typeof value['centralUrl'] !== 'string' || value['centralUrl'] === '') {
    throw new SettingsError('settings: centralUrl must be a non-empty text');
  }
  if (typeof value['placeholderPicture'] !== 'string') {
    throw new SettingsError('settings: placeholderPicture must be a text');
  }
  const device = value['device'];
  if (device !== undefined && device !== null && typeof device !== 'object') {
    throw new SettingsError('settings: device must be an object');
  }
  const sendAgencyToken = value['sendAgencyToken'];
  if (sendAgencyToken !== undefined && typeof sendAgencyToken !== 'boolean') {
    throw new Error('settings: sendAgencyToken must be true or false');
  }
  return {
    centralUrl: value['centralUrl'].replace(/\/+$/, ''),
    placeholderPicture: value['placeholderPicture'],
    device: (device as SimulatedDevice | null | undefined) ?? null,
    sendAgencyToken: sendAgencyToken ?? false,
  };
}

export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  let answer: Response;
  try {
    answer = await fetchFn(SETTINGS_URL, { cache: 'no-store' });
  } catch (error) {
    throw new SettingsError(`settings: ${SETTINGS_URL} could not be read (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!answer.ok) throw new SettingsError(`settings: ${SETTINGS_URL} answered HTTP ${answer.status}`);
  let raw: unknown;
  try {
    raw = JSON.parse(await answer.text());
  } catch {
    throw new SettingsError(`settings: ${SETTINGS_URL} is not valid JSON`);
  }
  return parseSettings(raw);
}
