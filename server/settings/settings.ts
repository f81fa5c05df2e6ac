import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { photoStoreSettings, type PhotoStoreSettings } from './photo-store-settings.ts';
import { SettingsError } from './settings-error.ts';

/** Everything the server can be told from outside, checked once at start. */
export interface Settings {
  host: string;
  port: number;
  /** Base the answers use for addresses (`url_kvl`, profile pictures); no trailing "/". */
  publicUrl: string;
  dataDir: string;
  /** Where uploaded photos are kept: the data folder's `uploads/` (the default) or a bucket. */
  photoStore: PhotoStoreSettings;
  /** A `postgres://` address: the records go there instead of the SQLite file in the data folder. */
  databaseUrl: string | null;
  tokenTtlSeconds: number;
  /** Allowed browser origins; null allows any http origin on 127.0.0.1 or localhost. */
  appOrigins: string[] | null;
  demoNip: string;
  /** When null, the first seed generates one and keeps it in the data folder. */
  demoPassword: string | null;
  /** Whether a new demo employee gets a month and a half of past records with photos. */
  demoHistory: boolean;
  /** A check-in after this hour (local, HH:00:00) is late. */
  startHour: number;
  timeZone: string;
  apRadiusM: number;
  uploadLimitBytes: number;
  /** Whether the agency API wants the central token as `Authorization: Bearer` on every request. */
  agencyRequiresToken: boolean;
  /** Both set, or both null: the built front end and the port it is served on. */
  appDir: string | null;
  appPort: number | null;
  /** The simulated phone the front end's settings file hands out. */
  device: unknown;
  /** The hosted app's `faceCheck`; null leaves it to the app's default. */
  faceCheck: 'off' | 'warn' | 'require' | null;
  logLevel: string;
  /** `short` (the default): one readable line per event, at a terminal or in a file; `json`: pino's lines. */
  logFormat: 'json' | 'short';
  /** A request that takes longer than this is logged, whatever its answer. */
  slowRequestMs: number;
  /** Longest time to receive a whole request, headers and body; then 408 and the connection closes. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request for this long is closed. */
  idleTimeoutMs: number;
  /** Connections beyond this many are closed as they arrive. */
  maxConnections: number;
  /** On SIGTERM, how long requests under way may still finish before every connection is closed. */
  shutdownGraceMs: number;
  /** Wrong sign-ins allowed per pair of NIP and client address, and per client address, within one window. */
  signInFailuresPerNipAndAddress: number;
  signInFailuresPerAddress: number;
  signInWindowSeconds: number;
  /** Sign-ins of one client address that may wait for their hash at once. */
  signInInFlightPerAddress: number;
  /** A sign-in that would wait longer than this for its hash is answered 503 at once. */
  signInMaxWaitMs: number;
  /** Hashes run at once; libuv's thread pool gets four threads more for files. */
  hashThreads: number;
  /** `test` hashes new passwords at a low cost: for the test suite only. */
  hashCost: 'standard' | 'test';
  /** Addresses or CIDRs of reverse proxies whose forwarding header names the client. */
  trustedProxies: string[];
  /** Open connections per client address (trusted proxies aside), below `maxConnections`. */
  maxConnectionsPerAddress: number;
  /** The central server's private Ed25519 key (PKCS#8 PEM); generated when the file is missing. */
  tokenSigningKeyFile: string;
  /** Where the central server writes the public half, for agencies to copy. */
  tokenPublicKeyFile: string;
  /** What the agency API verifies tokens with: a public key file, or a JWKS address (one of the two). */
  agencyTokenPublicKeyFile: string | null;
  agencyTokenJwksUrl: string | null;
  /** The `iss` the agency API expects: the central server's base URL. */
  agencyTokenIssuer: string;
  /** Injectable so tests can fix the time of a submission or a token. */
  now: () => Date;
}

export { SettingsError } from './settings-error.ts';

export const DEFAULT_DEVICE = {
  wifiSsid: 'PEMPROV-KANTOR',
  wifiIp: '192.168.10.23',
  mac: '02:1A:11:F0:3C:7B',
  imei: '358240051111110',
  phoneStatePermission: 'granted',
  locationPermission: 'granted',
  canRequestAccuracy: false,
  accuracyAnswer: 'granted',
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

/** Reads the KARVELA_* variables; a bad value throws a SettingsError that names the variable. */
export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const read = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };

  const host = read('KARVELA_HOST') ?? '127.0.0.1';
  const port = portNumber('KARVELA_PORT', read('KARVELA_PORT') ?? '3000');
  const publicUrl = baseUrl('KARVELA_PUBLIC_URL', read('KARVELA_PUBLIC_URL') ?? `http://${urlHost(host)}:${port}`);
  const dataDir = resolve(cwd, read('KARVELA_DATA_DIR') ?? 'data');
  const databaseUrl = databaseAddress(read('KARVELA_DATABASE_URL'));

  for (const [old, replacement] of Object.entries(REPLACED)) {
    if (read(old) !== undefined) throw new SettingsError(`${old} is no longer read: ${replacement}`);
  }

  const tokenTtlSeconds = wholeNumber('KARVELA_TOKEN_TTL_SECONDS', read('KARVELA_TOKEN_TTL_SECONDS') ?? '28800', 1, 31_536_000);
  const appOrigins = origins(read('KARVELA_APP_ORIGINS'));

  const demoNip = read('KARVELA_DEMO_NIP') ?? '198703122010011004';
  if (!/^\d{1,30}$/.test(demoNip)) throw new SettingsError('KARVELA_DEMO_NIP must be 1 to 30 digits');
  // the password is taken as given: leading or trailing blanks are part of it
  const rawPassword = env['KARVELA_DEMO_PASSWORD'];
  const demoPassword = rawPassword === undefined || rawPassword === '' ? null : rawPassword;
  if (demoPassword !== null && demoPassword.length > 200) {
    throw new SettingsError('KARVELA_DEMO_PASSWORD must be at most 200 characters');
  }

  const historyText = read('KARVELA_DEMO_HISTORY') ?? 'on';
  if (historyText !== 'on' && historyText !== 'off') throw new SettingsError('KARVELA_DEMO_HISTORY must be on or off');
  const demoHistory = historyText === 'on';

  const startHour = wholeNumber('KARVELA_START_HOUR', read('KARVELA_START_HOUR') ?? '8', 0, 23);
  const timeZone = zone(read('KARVELA_TZ') ?? 'Asia/Jakarta');
  const apRadiusM = positiveNumber('KARVELA_AP_RADIUS_M', read('KARVELA_AP_RADIUS_M') ?? '100');
  const uploadLimitBytes = wholeNumber('KARVELA_UPLOAD_LIMIT_BYTES', read('KARVELA_UPLOAD_LIMIT_BYTES') ?? '2097152', 1024, 1 << 30);

  const agencyRequiresToken = flag('KARVELA_AGENCY_REQUIRE_TOKEN', read('KARVELA_AGENCY_REQUIRE_TOKEN') ?? 'false');

  const appDirText = read('KARVELA_APP_DIR');
  const appPortText = read('KARVELA_APP_PORT');
  if ((appDirText === undefined) !== (appPortText === undefined)) {
    throw new SettingsError('KARVELA_APP_DIR and KARVELA_APP_PORT must be set together');
  }
  const appDir = appDirText === undefined ? null : resolve(cwd, appDirText);
  const appPort = appPortText === undefined ? null : portNumber('KARVELA_APP_PORT', appPortText);
  if (appDir !== null && !(existsSync(appDir) && statSync(appDir).isDirectory())) {
    throw new SettingsError(`KARVELA_APP_DIR: ${appDir} is not a folder`);
  }
  if (appPort !== null && appPort === port) {
    throw new SettingsError('KARVELA_APP_PORT must differ from KARVELA_PORT');
  }

  const device = deviceJson(read('KARVELA_DEVICE_JSON'));
  const faceCheck = read('KARVELA_FACE_CHECK') ?? null;
  if (faceCheck !== null && faceCheck !== 'off' && faceCheck !== 'warn' && faceCheck !== 'require') {
    throw new SettingsError('KARVELA_FACE_CHECK must be off, warn or require');
  }

  const logLevel = read('KARVELA_LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`KARVELA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const formatText = read('KARVELA_LOG_FORMAT') ?? 'short';
  if (formatText !== 'json' && formatText !== 'short') throw new SettingsError('KARVELA_LOG_FORMAT must be json or short');
  const logFormat: Settings['logFormat'] = formatText;
  const slowRequestMs = wholeNumber('KARVELA_SLOW_REQUEST_MS', read('KARVELA_SLOW_REQUEST_MS') ?? '1000', 0, 600_000);

  const ms = (name: string, fallback: number, min: number) => wholeNumber(name, read(name) ?? String(fallback), min, 600_000);
  const requestTimeoutMs = ms('KARVELA_REQUEST_TIMEOUT_MS', 60_000, 100);
  const idleTimeoutMs = ms('KARVELA_IDLE_TIMEOUT_MS', 5_000, 100);
  const shutdownGraceMs = ms('KARVELA_SHUTDOWN_GRACE_MS', 5_000, 0);
  const maxConnections = wholeNumber('KARVELA_MAX_CONNECTIONS', read('KARVELA_MAX_CONNECTIONS') ?? '1024', 1, 100_000);
  const signInFailuresPerAddress = wholeNumber(
    'KARVELA_SIGNIN_FAILURES_PER_ADDRESS', read('KARVELA_SIGNIN_FAILURES_PER_ADDRESS') ?? '50', 1, 100_000,
  );
  const signInWindowSeconds = wholeNumber('KARVELA_SIGNIN_WINDOW_SECONDS', read('KARVELA_SIGNIN_WINDOW_SECONDS') ?? '900', 1, 86_400);

  const photoStore = photoStoreSettings(read);

  return {
    host, port, publicUrl, dataDir, photoStore, databaseUrl, tokenTtlSeconds, appOrigins, demoNip, demoPassword, demoHistory,
    startHour, timeZone, apRadiusM, uploadLimitBytes, agencyRequiresToken, appDir, appPort, device, faceCheck, logLevel,
    logFormat, slowRequestMs,
    requestTimeoutMs, idleTimeoutMs, maxConnections, shutdownGraceMs,
    signInFailuresPerAddress, signInWindowSeconds,
    ...abuseSettings(read, { cwd, dataDir, publicUrl, maxConnections }),
    now: () => new Date(),
  };
}

/** Settings that were renamed or dropped: a start that still sets them is told what took their place. */
const REPLACED: Record<string, string> = {
  KARVELA_JWT_SECRET: 'tokens are signed with an Ed25519 key, see KARVELA_TOKEN_SIGNING_KEY_FILE',
  KARVELA_SIGNIN_FAILURES_PER_NIP: 'failures are counted per NIP and address, see KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS',
};

/** The sign-in limits, the proxies, the connection cap per address and the token keys. */
function abuseSettings(
  read: (name: string) => string | undefined,
  { cwd, dataDir, publicUrl, maxConnections }: { cwd: string; dataDir: string; publicUrl: string; maxConnections: number },
) {
  const count = (name: string, fallback: number, max: number) => wholeNumber(name, read(name) ?? String(fallback), 1, max);
  const signInFailuresPerNipAndAddress = count('KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS', 10, 100_000);
  const signInInFlightPerAddress = count('KARVELA_SIGNIN_IN_FLIGHT_PER_ADDRESS', 4, 10_000);
  const signInMaxWaitMs = count('KARVELA_SIGNIN_MAX_WAIT_MS', 5_000, 600_000);
  const hashThreads = count('KARVELA_HASH_THREADS', availableParallelism(), 1000);
  const hashCost = read('KARVELA_HASH_COST') ?? 'standard';
  if (hashCost !== 'standard' && hashCost !== 'test') throw new SettingsError('KARVELA_HASH_COST must be standard or test');
  const trustedProxies = proxyList(read('KARVELA_TRUSTED_PROXIES'));
  const maxConnectionsPerAddress = count('KARVELA_MAX_CONNECTIONS_PER_ADDRESS', Math.min(128, maxConnections), 100_000);
  if (maxConnectionsPerAddress > maxConnections) {
    throw new SettingsError(`KARVELA_MAX_CONNECTIONS_PER_ADDRESS must not exceed KARVELA_MAX_CONNECTIONS (${maxConnections})`);
  }

  const file = (name: string, fallback: string) => {
    const given = read(name);
    return given === undefined ? fallback : resolve(cwd, given);
  };
  // the central key pair lives in a folder of its own; the agency side reads only the public half
  const tokenSigningKeyFile = file('KARVELA_TOKEN_SIGNING_KEY_FILE', join(dataDir, 'central', 'token-signing-key.pem'));
  const tokenPublicKeyFile = join(dataDir, 'central', 'token-public-key.pem');
  const jwksText = read('KARVELA_AGENCY_TOKEN_JWKS_URL');
  const publicKeyText = read('KARVELA_AGENCY_TOKEN_PUBLIC_KEY_FILE');
  if (jwksText !== undefined && publicKeyText !== undefined) {
    throw new SettingsError('set KARVELA_AGENCY_TOKEN_PUBLIC_KEY_FILE or KARVELA_AGENCY_TOKEN_JWKS_URL, not both');
  }
  const agencyTokenJwksUrl = jwksText === undefined ? null : absoluteUrl('KARVELA_AGENCY_TOKEN_JWKS_URL', jwksText);
  // playing both servers, the agency side reads the public half that the central side writes
  const agencyTokenPublicKeyFile = jwksText !== undefined ? null : file('KARVELA_AGENCY_TOKEN_PUBLIC_KEY_FILE', tokenPublicKeyFile);
  const agencyTokenIssuer = baseUrl('KARVELA_AGENCY_TOKEN_ISSUER', read('KARVELA_AGENCY_TOKEN_ISSUER') ?? publicUrl);

  return {
    signInFailuresPerNipAndAddress, signInInFlightPerAddress, signInMaxWaitMs, hashThreads, hashCost, trustedProxies,
    maxConnectionsPerAddress, tokenSigningKeyFile, tokenPublicKeyFile, agencyTokenPublicKeyFile, agencyTokenJwksUrl,
    agencyTokenIssuer,
  } satisfies Partial<Settings>;
}

/** Unset or empty: SQLite in the data folder. An error names the scheme only, never the password. */
function databaseAddress(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError('KARVELA_DATABASE_URL must be an address such as postgres://user:password@host:5432/karvela');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError(`KARVELA_DATABASE_URL must begin with postgres:// (got ${url.protocol}//)`);
  }
  return text;
}

/** "10.0.0.5, 10.1.0.0/16, ::1": each an IP address, or one with a prefix length that fits its family. */
function proxyList(text: string | undefined): string[] {
  if (text === undefined) return [];
  const list = text.split(',').map((item) => item.trim()).filter((item) => item !== '');
  for (const item of list) {
    const [address = '', prefix, ...rest] = item.split('/');
    const family = isIP(address);
    const bits = family === 6 ? 128 : 32;
    const prefixFits = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixFits || rest.length > 0) {
      throw new SettingsError(`KARVELA_TRUSTED_PROXIES: "${item}" is not an address or a CIDR such as 10.0.0.0/8`);
    }
  }
  return list;
}

function absoluteUrl(name: string, text: string): string {
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // reported below
  }
  throw new SettingsError(`${name} must be an absolute http(s) URL, got "${text}"`);
}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max) throw new SettingsError(`${name} must lie between ${min} and ${max}, got ${text}`);
  return value;
}

function flag(name: string, text: string): boolean {
  if (text !== 'true' && text !== 'false') throw new SettingsError(`${name} must be true or false, got "${text}"`);
  return text === 'true';
}

function portNumber(name: string, text: string): number {
  return wholeNumber(name, text, 1, 65535);
}

function positiveNumber(name: string, text: string): number {
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(value > 0)) {
    throw new SettingsError(`${name} must be a positive number, got "${text}"`);
  }
  return value;
}

function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function baseUrl(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) URL, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must use http or https, got "${text}"`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must not carry a query, a fragment or credentials`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

function origins(text: string | undefined): string[] | null {
  if (text === undefined) return null;
  const list = text.split(',').map((item) => item.trim()).filter((item) => item !== '');
  if (list.length === 0) throw new SettingsError('KARVELA_APP_ORIGINS holds no origin');
  for (const item of list) {
    let origin: string | undefined;
    try {
      origin = new URL(item).origin;
    } catch {
      origin = undefined;
    }
    if (origin === undefined || origin === 'null' || origin !== item.replace(/\/$/, '')) {
      throw new SettingsError(`KARVELA_APP_ORIGINS: "${item}" is not an origin such as http://127.0.0.1:8100`);
    }
  }
  return list.map((item) => item.replace(/\/$/, ''));
}

function zone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new SettingsError(`KARVELA_TZ: unknown time zone "${name}"`);
  }
  return name;
}

function deviceJson(text: string | undefined): unknown {
  if (text === undefined) return DEFAULT_DEVICE;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SettingsError('KARVELA_DEVICE_JSON is not valid JSON');
  }
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new SettingsError('KARVELA_DEVICE_JSON must be a JSON object or null');
  }
  return value;
}
