import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { availableParallelism } from 'node:os';
import { DEFAULT_DEVICE, SettingsError, loadSettings } from './settings.ts';

describe('settings', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'karvela-app-'));
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  it('defaults to a loopback server with its data under the working folder', () => {
    const settings = loadSettings({}, '/srv/karvela');
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 3000,
      publicUrl: 'http://127.0.0.1:3000',
      dataDir: '/srv/karvela/data',
      tokenTtlSeconds: 28800,
      appOrigins: null,
      demoNip: '198703122010011004',
      demoPassword: null,
      startHour: 8,
      timeZone: 'Asia/Jakarta',
      apRadiusM: 100,
      uploadLimitBytes: 2097152,
      agencyRequiresToken: false,
      appDir: null,
      appPort: null,
      device: DEFAULT_DEVICE,
      faceCheck: null,
      requestTimeoutMs: 60_000,
      idleTimeoutMs: 5_000,
      maxConnections: 1024,
      shutdownGraceMs: 5_000,
      signInFailuresPerNipAndAddress: 10,
      signInFailuresPerAddress: 50,
      signInWindowSeconds: 900,
      signInInFlightPerAddress: 4,
      signInMaxWaitMs: 5_000,
      hashThreads: availableParallelism(),
      hashCost: 'standard',
      trustedProxies: [],
      maxConnectionsPerAddress: 128,
      tokenSigningKeyFile: '/srv/karvela/data/central/token-signing-key.pem',
      tokenPublicKeyFile: '/srv/karvela/data/central/token-public-key.pem',
      agencyTokenPublicKeyFile: '/srv/karvela/data/central/token-public-key.pem',
      agencyTokenJwksUrl: null,
      agencyTokenIssuer: 'http://127.0.0.1:3000',
    });
  });

  it('derives the public URL from host and port, and trims a trailing slash from a given one', () => {
    expect(loadSettings({ KARVELA_HOST: '0.0.0.0', KARVELA_PORT: '8080' }).publicUrl).toBe('http://0.0.0.0:8080');
    expect(loadSettings({ KARVELA_PUBLIC_URL: 'https://absen.example.go.id/agency/' }).publicUrl).toBe('https://absen.example.go.id/agency');
  });

  it('reads lists, the device and the app folder', () => {
    const settings = loadSettings({
      KARVELA_APP_ORIGINS: 'http://127.0.0.1:8100, https://app.example.go.id/',
      KARVELA_DEVICE_JSON: '{"wifiSsid":null,"imei":"1"}',
      KARVELA_APP_DIR: appDir,
      KARVELA_APP_PORT: '8100',
      KARVELA_DEMO_PASSWORD: ' spasi di tepi ',
      KARVELA_TRUSTED_PROXIES: '10.0.0.5, 10.1.0.0/16,::1, fd00::/8',
    });
    expect(settings.trustedProxies).toEqual(['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8']);
    expect(settings.appOrigins).toEqual(['http://127.0.0.1:8100', 'https://app.example.go.id']);
    expect(settings.device).toEqual({ wifiSsid: null, imei: '1' });
    expect(settings).toMatchObject({ appDir, appPort: 8100, demoPassword: ' spasi di tepi ' });
  });

  it.each([
    { name: 'port with letters', env: { KARVELA_PORT: '30x0' }, names: 'KARVELA_PORT' },
    { name: 'port out of range', env: { KARVELA_PORT: '70000' }, names: 'KARVELA_PORT' },
    { name: 'public URL without scheme', env: { KARVELA_PUBLIC_URL: 'absen.example.go.id' }, names: 'KARVELA_PUBLIC_URL' },
    { name: 'public URL of another scheme', env: { KARVELA_PUBLIC_URL: 'ftp://absen.example.go.id' }, names: 'KARVELA_PUBLIC_URL' },
    { name: 'public URL with a query', env: { KARVELA_PUBLIC_URL: 'http://a.example/?x=1' }, names: 'KARVELA_PUBLIC_URL' },
    { name: 'the HS256 secret of old', env: { KARVELA_JWT_SECRET: 'k'.repeat(40) }, names: 'KARVELA_TOKEN_SIGNING_KEY_FILE' },
    { name: 'the per-NIP limit of old', env: { KARVELA_SIGNIN_FAILURES_PER_NIP: '10' }, names: 'KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS' },
    { name: 'a proxy that is a name', env: { KARVELA_TRUSTED_PROXIES: 'proxy.local' }, names: 'KARVELA_TRUSTED_PROXIES' },
    { name: 'a proxy prefix too long', env: { KARVELA_TRUSTED_PROXIES: '10.0.0.0/33' }, names: 'KARVELA_TRUSTED_PROXIES' },
    { name: 'a per-address cap above the cap', env: { KARVELA_MAX_CONNECTIONS: '100', KARVELA_MAX_CONNECTIONS_PER_ADDRESS: '200' }, names: 'KARVELA_MAX_CONNECTIONS_PER_ADDRESS' },
    { name: 'no hash threads', env: { KARVELA_HASH_THREADS: '0' }, names: 'KARVELA_HASH_THREADS' },
    { name: 'a hash cost in words', env: { KARVELA_HASH_COST: 'low' }, names: 'KARVELA_HASH_COST' },
    { name: 'both a key file and a key set', env: { KARVELA_AGENCY_TOKEN_PUBLIC_KEY_FILE: 'a.pem', KARVELA_AGENCY_TOKEN_JWKS_URL: 'https://pusat.example/jwks' }, names: 'KARVELA_AGENCY_TOKEN_JWKS_URL' },
    { name: 'a key set address without scheme', env: { KARVELA_AGENCY_TOKEN_JWKS_URL: 'pusat.example/jwks' }, names: 'KARVELA_AGENCY_TOKEN_JWKS_URL' },
    { name: 'zero token lifetime', env: { KARVELA_TOKEN_TTL_SECONDS: '0' }, names: 'KARVELA_TOKEN_TTL_SECONDS' },
    { name: 'fractional token lifetime', env: { KARVELA_TOKEN_TTL_SECONDS: '1.5' }, names: 'KARVELA_TOKEN_TTL_SECONDS' },
    { name: 'origin with a path', env: { KARVELA_APP_ORIGINS: 'http://127.0.0.1:8100/app' }, names: 'KARVELA_APP_ORIGINS' },
    { name: 'origin list of commas', env: { KARVELA_APP_ORIGINS: ',,' }, names: 'KARVELA_APP_ORIGINS' },
    { name: 'NIP with letters', env: { KARVELA_DEMO_NIP: '19870312A' }, names: 'KARVELA_DEMO_NIP' },
    { name: 'start hour 24', env: { KARVELA_START_HOUR: '24' }, names: 'KARVELA_START_HOUR' },
    { name: 'unknown zone', env: { KARVELA_TZ: 'Asia/Bandung' }, names: 'KARVELA_TZ' },
    { name: 'negative radius', env: { KARVELA_AP_RADIUS_M: '-5' }, names: 'KARVELA_AP_RADIUS_M' },
    { name: 'zero radius', env: { KARVELA_AP_RADIUS_M: '0' }, names: 'KARVELA_AP_RADIUS_M' },
    { name: 'upload limit in words', env: { KARVELA_UPLOAD_LIMIT_BYTES: '2MB' }, names: 'KARVELA_UPLOAD_LIMIT_BYTES' },
    { name: 'token flag as yes', env: { KARVELA_AGENCY_REQUIRE_TOKEN: 'yes' }, names: 'KARVELA_AGENCY_REQUIRE_TOKEN' },
    { name: 'app folder without port', env: { KARVELA_APP_DIR: '/tmp' }, names: 'KARVELA_APP_PORT' },
    { name: 'app port without folder', env: { KARVELA_APP_PORT: '8100' }, names: 'KARVELA_APP_DIR' },
    { name: 'app folder that does not exist', env: { KARVELA_APP_DIR: '/nonexistent/karvela', KARVELA_APP_PORT: '8100' }, names: 'KARVELA_APP_DIR' },
    { name: 'app port equal to the API port', env: { KARVELA_APP_DIR: '/tmp', KARVELA_APP_PORT: '3000' }, names: 'KARVELA_APP_PORT' },
    { name: 'device that is not JSON', env: { KARVELA_DEVICE_JSON: "{wifiSsid:'x'}" }, names: 'KARVELA_DEVICE_JSON' },
    { name: 'device that is a list', env: { KARVELA_DEVICE_JSON: '[1]' }, names: 'KARVELA_DEVICE_JSON' },
    { name: 'face check mode of strict', env: { KARVELA_FACE_CHECK: 'strict' }, names: 'KARVELA_FACE_CHECK' },
    { name: 'request time-out below 100 ms', env: { KARVELA_REQUEST_TIMEOUT_MS: '50' }, names: 'KARVELA_REQUEST_TIMEOUT_MS' },
    { name: 'idle time-out in seconds', env: { KARVELA_IDLE_TIMEOUT_MS: '5s' }, names: 'KARVELA_IDLE_TIMEOUT_MS' },
    { name: 'connection cap of zero', env: { KARVELA_MAX_CONNECTIONS: '0' }, names: 'KARVELA_MAX_CONNECTIONS' },
    { name: 'negative grace', env: { KARVELA_SHUTDOWN_GRACE_MS: '-1' }, names: 'KARVELA_SHUTDOWN_GRACE_MS' },
    { name: 'sign-in limit of zero', env: { KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS: '0' }, names: 'KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS' },
    { name: 'sign-in window of a week', env: { KARVELA_SIGNIN_WINDOW_SECONDS: '604800' }, names: 'KARVELA_SIGNIN_WINDOW_SECONDS' },
    { name: 'unknown log level', env: { KARVELA_LOG_LEVEL: 'loud' }, names: 'KARVELA_LOG_LEVEL' },
    { name: 'log format of pretty', env: { KARVELA_LOG_FORMAT: 'pretty' }, names: 'KARVELA_LOG_FORMAT' },
    { name: 'slow threshold in seconds', env: { KARVELA_SLOW_REQUEST_MS: '1s' }, names: 'KARVELA_SLOW_REQUEST_MS' },
    { name: 'database address of MySQL', env: { KARVELA_DATABASE_URL: 'mysql://u:rahasia@db/karvela' }, names: 'KARVELA_DATABASE_URL' },
    { name: 'database address that is a file', env: { KARVELA_DATABASE_URL: 'karvela.sqlite' }, names: 'KARVELA_DATABASE_URL' },
  ])('refuses a $name, naming the variable', ({ env, names }) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(names);
    // a password in a wrong address is never said back
    expect(() => loadSettings(env)).not.toThrow('rahasia');
  });

  it.each([
    { env: {}, databaseUrl: null },
    { env: { KARVELA_DATABASE_URL: '' }, databaseUrl: null },
    { env: { KARVELA_DATABASE_URL: 'postgres://karvela:x@db:5432/karvela' }, databaseUrl: 'postgres://karvela:x@db:5432/karvela' },
    { env: { KARVELA_DATABASE_URL: 'postgresql://db/karvela' }, databaseUrl: 'postgresql://db/karvela' },
  ])('keeps the records in $databaseUrl for $env (null: SQLite in the data folder)', ({ env, databaseUrl }) => {
    expect(loadSettings(env).databaseUrl).toBe(databaseUrl);
  });

  it.each([
    { env: {}, format: 'short' },
    { env: { KARVELA_LOG_FORMAT: 'json' }, format: 'json' },
  ])('logs in the $format format for $env, wherever the output goes', ({ env, format }) => {
    expect(loadSettings(env, '/srv/karvela').logFormat).toBe(format);
  });
});
