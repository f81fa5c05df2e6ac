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
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export const SETTINGS_URL = 'assets/settings.json';

/** Checks the parsed settings file; a missing or malformed field is an error that names it. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null) throw new Error('settings: not a JSON object');
  const value = raw as Record<string, unknown>;
  if (typeof value['centralUrl'] !== 'string' || value['centralUrl'] === '') {
    throw new Error('settings: centralUrl must be a non-empty text');
  }
  if (typeof value['placeholderPicture'] !== 'string') {
    throw new Error('settings: placeholderPicture must be a text');
  }
  const device = value['device'];
  if (device !== undefined && device !== null && typeof device !== 'object') {
    throw new Error('settings: device must be an object');
  }
  return {
    centralUrl: value['centralUrl'].replace(/\/+$/, ''),
    placeholderPicture: value['placeholderPicture'],
    device: (device as SimulatedDevice | null | undefined) ?? null,
  };
}

export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  const answer = await fetchFn(SETTINGS_URL, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`settings: ${SETTINGS_URL} answered HTTP ${answer.status}`);
  return parseSettings(await answer.json());
}
