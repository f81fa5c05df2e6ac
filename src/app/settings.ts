import { InjectionToken } from '@angular/core';
import { SETTING_SWITCHES, SETTING_SWITCH_NAMES, type SettingSwitch } from './settings-switches.mjs';

/** Answers of the simulated phone services, for development, demos and tests. */
export interface SimulatedDevice {
  /** SSID of the connected network; null answers "not connected". */
  wifiSsid?: string | null;
  /** The phone's address on the Wi-Fi network; null answers "no address". */
  wifiIp?: string | null;
  mac?: string;
  imei?: string;
  /** READ_PHONE_STATE before the first request; a request grants a "prompt" one, a "denied" one stays denied. */
  phoneStatePermission?: 'granted' | 'approximate' | 'prompt' | 'denied' | 'refused';
  /** ACCESS_COARSE_LOCATION before the first request. */
  locationPermission?: 'granted' | 'approximate' | 'prompt' | 'denied' | 'refused';
  /** Whether the location-accuracy service says it can request a change of the location mode. */
  canRequestAccuracy?: boolean;
  /** What the high-accuracy request answers. */
  accuracyAnswer?: 'granted' | 'denied' | 'error';
  /** Marks every fix of the browser's position as coming from a mock location app. */
  positionMocked?: boolean;
}

/** The file's switches (settings-switches.mjs); after `parseSettings` each holds its value or its default. */
export type SettingSwitches = { [name in SettingSwitch]?: boolean };

export interface AppSettings extends SettingSwitches {
  /** Base URL of the central sign-in server, without a trailing "/". */
  centralUrl: string;
  /** Address of the account screen's placeholder picture. */
  placeholderPicture: string;
  /** When present, the phone services that a browser lacks answer from here. */
  device?: SimulatedDevice | null;
  /**
   * Whether a new photo is checked for one face before it is stamped: "warn" (the default) asks
   * the employee on no face or several, "require" offers only a retake, "off" loads nothing.
   * Taken as it stands and read by the capture (`faceCheckMode`), so that the login screen
   * carries no code for it.
   */
  faceCheck?: unknown;
}

export type FaceCheckMode = 'off' | 'warn' | 'require';

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export const SETTINGS_URL = 'assets/settings.json';

/** A settings file that is missing, unreadable or malformed; the start-up screen names it. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

/** The settings file could not be asked for at all: no network, or no host; trying again may help. */
export class SettingsUnreachable extends Error {
  override readonly name = 'SettingsUnreachable';
}

/**
 * Whether a text is an absolute http(s) URL. Anything else would send the sign-in somewhere
 * unintended: without a scheme it would go to this app's own web host as a relative path, with
 * the NIP and password in its query.
 */
function isHttpUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

/** Checks the parsed settings file; a missing or malformed field is an error that names it. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new SettingsError('settings: not a JSON object');
  const value = raw as Record<string, unknown>;
  if (typeof value['centralUrl'] !== 'string' || value['centralUrl'] === '') {
    throw new SettingsError('settings: centralUrl must be a non-empty text');
  }
  if (!isHttpUrl(value['centralUrl'])) {
    throw new SettingsError(`settings: centralUrl must be an absolute http(s) URL, not "${value['centralUrl']}"`);
  }
  if (typeof value['placeholderPicture'] !== 'string') {
    throw new SettingsError('settings: placeholderPicture must be a text');
  }
  const device = value['device'];
  if (device !== undefined && device !== null && typeof device !== 'object') {
    throw new SettingsError('settings: device must be an object');
  }
  const switches = {} as Required<SettingSwitches>;
  for (const name of SETTING_SWITCH_NAMES) {
    const given = value[name];
    if (given !== undefined && typeof given !== 'boolean') throw new SettingsError(`settings: ${name} must be true or false`);
    switches[name] = given ?? SETTING_SWITCHES[name].default;
  }
  return {
    centralUrl: value['centralUrl'].replace(/\/+$/, ''),
    placeholderPicture: value['placeholderPicture'],
    device: (device as SimulatedDevice | null | undefined) ?? null,
    ...switches,
    faceCheck: value['faceCheck'],
  };
}

/** What reading the settings file gave: its HTTP status and text, or why nothing came back. */
export type SettingsAnswer = { readonly status: number; readonly text: string } | { readonly failure: string };

/**
 * The read of the settings file that index.html starts before the app's code has arrived;
 * `answer` is set once it is done, and `done` never rejects.
 */
export interface EarlySettingsRead {
  answer?: SettingsAnswer;
  readonly done: Promise<SettingsAnswer>;
}

/** Reads the settings file; never rejects, a failed request is an answer too. */
export async function readSettingsFile(fetchFn: typeof fetch = fetch): Promise<SettingsAnswer> {
  try {
    const answer = await fetchFn(SETTINGS_URL, { cache: 'no-store' });
    return { status: answer.status, text: await answer.text() };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The settings in an answer of the settings file. A request that got no answer is
 * {@link SettingsUnreachable}; an answer that is not a good file is a {@link SettingsError}.
 */
export function settingsFromAnswer(answer: SettingsAnswer): AppSettings {
  if ('failure' in answer) throw new SettingsUnreachable(`settings: ${SETTINGS_URL} could not be read (${answer.failure})`);
  if (answer.status < 200 || answer.status > 299) throw new SettingsError(`settings: ${SETTINGS_URL} answered HTTP ${answer.status}`);
  let raw: unknown;
  try {
    raw = JSON.parse(answer.text);
  } catch {
    throw new SettingsError(`settings: ${SETTINGS_URL} is not valid JSON`);
  }
  return parseSettings(raw);
}

/**
 * Hands the settings file's answer to `start`: in this same task when the early read is done
 * already, so the first screen is drawn without another wait; else once it is, or once this
 * code has read the file itself when the page started no read.
 */
export function whenSettingsRead(
  early: EarlySettingsRead | undefined,
  start: (answer: SettingsAnswer) => void,
  read: () => Promise<SettingsAnswer> = readSettingsFile,
): void {
  if (early?.answer) start(early.answer);
  else void (early?.done ?? read()).then(start);
}
