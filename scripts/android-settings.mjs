// The settings file that goes into a phone build: the central URL from the build's environment,
// no simulated device. Everything that can be wrong with the environment is an error naming the
// variable, so a build never ships a loopback or plain-HTTP sign-in by accident.

import { SETTING_SWITCHES } from '../src/app/settings-switches.mjs';

export class AndroidSettingsError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '0.0.0.0', '[::]']);

function isLoopback(hostname) {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function flag(env, name) {
  const value = env[name];
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new AndroidSettingsError(`${name} must be "true" or "false", not ${JSON.stringify(value)}`);
}

/**
 * The build's choices, from the environment:
 * - KARVELA_CENTRAL_URL: the central sign-in server; required.
 * - KARVELA_ANDROID_BUILD: "release" (the default) or "debug".
 * - KARVELA_ALLOW_HTTP: "true" lets the app reach plain-HTTP servers (Android's cleartext policy).
 * A release needs an HTTPS central URL that is not the phone's own loopback. A debug build may
 * use http: (with KARVELA_ALLOW_HTTP) and a loopback address (with `adb reverse`).
 */
export function androidBuildOptions(env) {
  const kind = env.KARVELA_ANDROID_BUILD || 'release';
  if (kind !== 'release' && kind !== 'debug') {
    throw new AndroidSettingsError(`KARVELA_ANDROID_BUILD must be "release" or "debug", not ${JSON.stringify(kind)}`);
  }
  const allowHttp = flag(env, 'KARVELA_ALLOW_HTTP');
  const raw = (env.KARVELA_CENTRAL_URL ?? '').trim();
  if (raw === '') throw new AndroidSettingsError('KARVELA_CENTRAL_URL is missing: set it to the central sign-in server, for example https://pusat.example.go.id');
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new AndroidSettingsError(`KARVELA_CENTRAL_URL is not a URL: ${JSON.stringify(raw)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new AndroidSettingsError(`KARVELA_CENTRAL_URL must be an https: address, not ${url.protocol}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new AndroidSettingsError('KARVELA_CENTRAL_URL must be a plain base address, without credentials, query or fragment');
  }
  if (kind === 'release') {
    if (url.protocol !== 'https:') throw new AndroidSettingsError(`KARVELA_CENTRAL_URL must be https: for a release build, not ${JSON.stringify(raw)}`);
    if (isLoopback(url.hostname)) {
      throw new AndroidSettingsError(`KARVELA_CENTRAL_URL ${JSON.stringify(raw)} is the phone's own loopback: a release build needs the real server`);
    }
  } else if (url.protocol === 'http:' && !allowHttp) {
    throw new AndroidSettingsError('KARVELA_CENTRAL_URL is plain http:, which Android refuses unless KARVELA_ALLOW_HTTP=true');
  }
  return { kind, allowHttp, centralUrl: url.href.replace(/\/+$/, '') };
}

/** The committed settings file made fit for the phone: its own central URL, no device block. */
export function androidSettings(committed, options) {
  if (typeof committed !== 'object' || committed === null || typeof committed.placeholderPicture !== 'string') {
    throw new AndroidSettingsError('src/assets/settings.json must hold a placeholderPicture text');
  }
  const settings = { centralUrl: options.centralUrl, placeholderPicture: committed.placeholderPicture };
  // a switch stays the committed file's (the opt-in agency token, an agency's choice to accept
  // mocked positions); one at its default needs no line
  for (const [name, { default: byDefault }] of Object.entries(SETTING_SWITCHES)) {
    if (typeof committed[name] === 'boolean' && committed[name] !== byDefault) settings[name] = committed[name];
  }
  // so is the face check's mode; one the app would refuse at start stops the build instead
  if (committed.faceCheck !== undefined) {
    if (!['off', 'warn', 'require'].includes(committed.faceCheck)) {
      throw new AndroidSettingsError('src/assets/settings.json: faceCheck must be "off", "warn" or "require"');
    }
    if (committed.faceCheck !== 'warn') settings.faceCheck = committed.faceCheck;
  }
  return settings;
}
