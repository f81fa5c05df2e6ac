import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidBuildOptions, androidSettings } from './android-settings.mjs';
import { phoneSettingsProblems } from './check-android.mjs';
import { SETTING_SWITCHES } from '../src/app/settings-switches.mjs';

const committed = JSON.parse(readFileSync('src/assets/settings.json', 'utf8'));

describe('androidBuildOptions', () => {
  it.each([
    { name: 'an HTTPS server', env: { KARVELA_CENTRAL_URL: 'https://pusat.example.go.id' }, expected: 'https://pusat.example.go.id' },
    { name: 'a base path, its trailing "/" dropped', env: { KARVELA_CENTRAL_URL: ' https://pusat.example.go.id/absensi/ ' }, expected: 'https://pusat.example.go.id/absensi' },
    { name: 'a debug build against the emulator’s host', env: { KARVELA_CENTRAL_URL: 'http://10.0.2.2:3000', KARVELA_ANDROID_BUILD: 'debug', KARVELA_ALLOW_HTTP: 'true' }, expected: 'http://10.0.2.2:3000' },
    { name: 'a debug build through adb reverse', env: { KARVELA_CENTRAL_URL: 'https://localhost:3443', KARVELA_ANDROID_BUILD: 'debug' }, expected: 'https://localhost:3443' },
  ])('accepts $name', ({ env, expected }) => {
    expect(androidBuildOptions(env).centralUrl).toBe(expected);
  });

  it.each([
    { name: 'a missing URL', env: {}, error: /KARVELA_CENTRAL_URL is missing/ },
    { name: 'an empty URL', env: { KARVELA_CENTRAL_URL: '  ' }, error: /KARVELA_CENTRAL_URL is missing/ },
    { name: 'plain HTTP in a release', env: { KARVELA_CENTRAL_URL: 'http://pusat.example.go.id', KARVELA_ALLOW_HTTP: 'true' }, error: /https: for a release/ },
    { name: 'the loopback of today’s file', env: { KARVELA_CENTRAL_URL: 'https://127.0.0.1:3000' }, error: /loopback/ },
    { name: 'localhost', env: { KARVELA_CENTRAL_URL: 'https://localhost' }, error: /loopback/ },
    { name: 'IPv6 loopback', env: { KARVELA_CENTRAL_URL: 'https://[::1]:3000' }, error: /loopback/ },
    { name: 'not a URL', env: { KARVELA_CENTRAL_URL: 'pusat.example.go.id' }, error: /not a URL/ },
    { name: 'another scheme', env: { KARVELA_CENTRAL_URL: 'ftp://pusat.example.go.id' }, error: /https:/ },
    { name: 'credentials in the URL', env: { KARVELA_CENTRAL_URL: 'https://admin:secret@pusat.example.go.id' }, error: /without credentials/ },
    { name: 'a query', env: { KARVELA_CENTRAL_URL: 'https://pusat.example.go.id/?x=1' }, error: /without credentials, query/ },
    { name: 'plain HTTP in debug without the switch', env: { KARVELA_CENTRAL_URL: 'http://10.0.2.2:3000', KARVELA_ANDROID_BUILD: 'debug' }, error: /KARVELA_ALLOW_HTTP=true/ },
    { name: 'an unknown build kind', env: { KARVELA_CENTRAL_URL: 'https://pusat.example.go.id', KARVELA_ANDROID_BUILD: 'beta' }, error: /KARVELA_ANDROID_BUILD/ },
    { name: 'a switch that is not true or false', env: { KARVELA_CENTRAL_URL: 'https://pusat.example.go.id', KARVELA_ALLOW_HTTP: 'yes' }, error: /KARVELA_ALLOW_HTTP/ },
  ])('refuses $name', ({ env, error }) => {
    expect(() => androidBuildOptions(env)).toThrow(error);
  });

  it('never echoes a password given in the URL', () => {
    expect(() => androidBuildOptions({ KARVELA_CENTRAL_URL: 'https://admin:secret@pusat.example.go.id' })).toThrow(/^(?!.*secret)/);
  });

  it('keeps plain-HTTP servers refused unless asked', () => {
    expect(androidBuildOptions({ KARVELA_CENTRAL_URL: 'https://pusat.example.go.id' }).allowHttp).toBe(false);
    expect(androidBuildOptions({ KARVELA_CENTRAL_URL: 'https://pusat.example.go.id', KARVELA_ALLOW_HTTP: 'true' }).allowHttp).toBe(true);
  });
});

describe('the settings file of a phone build', () => {
  it('carries the build’s central URL, the committed picture and no simulated device', () => {
    const settings = androidSettings(committed, androidBuildOptions({ KARVELA_CENTRAL_URL: 'https://pusat.example.go.id' }));
    expect(settings).toEqual({ centralUrl: 'https://pusat.example.go.id', placeholderPicture: committed.placeholderPicture });
    expect(phoneSettingsProblems(settings)).toEqual([]);
  });

  it('drops a device block even if the committed file grew one back', () => {
    const withDevice = { ...committed, device: { wifiSsid: 'PEMPROV-KANTOR', imei: '358240051111110' } };
    expect(androidSettings(withDevice, { centralUrl: 'https://pusat.example.go.id' })).not.toHaveProperty('device');
  });

  it('keeps the agency token switch when the committed file turns it on', () => {
    const options = { centralUrl: 'https://pusat.example.go.id' };
    expect(androidSettings({ ...committed, sendAgencyToken: true }, options)).toMatchObject({ sendAgencyToken: true });
    expect(androidSettings({ ...committed, sendAgencyToken: false }, options)).not.toHaveProperty('sendAgencyToken');
  });

  it('keeps an agency’s choice to accept mocked positions; the default refusal needs no line', () => {
    const options = { centralUrl: 'https://pusat.example.go.id' };
    expect(androidSettings({ ...committed, refuseMockedPositions: false }, options)).toMatchObject({ refuseMockedPositions: false });
    expect(androidSettings({ ...committed, refuseMockedPositions: true }, options)).not.toHaveProperty('refuseMockedPositions');
  });

  it('keeps the committed face check mode, refuses one the app would not start with', () => {
    const options = { centralUrl: 'https://pusat.example.go.id' };
    expect(androidSettings({ ...committed, faceCheck: 'require' }, options)).toMatchObject({ faceCheck: 'require' });
    expect(androidSettings({ ...committed, faceCheck: 'warn' }, options)).not.toHaveProperty('faceCheck');
    expect(() => androidSettings({ ...committed, faceCheck: true }, options)).toThrow(/faceCheck/);
  });

  it('the committed file is itself fit for a phone', () => {
    expect(phoneSettingsProblems(committed)).toEqual([]);
  });

  it('the README shows the committed file as it is', () => {
    const readme = readFileSync('README.md', 'utf8');
    const section = readme.slice(readme.indexOf('## Settings'));
    const block = /```json\n([\s\S]*?)```/.exec(section);
    expect(block && JSON.parse(block[1])).toEqual(committed);
  });

  // the app reads the switches with their defaults from the same table (settings.spec.ts)
  it.each(Object.entries(SETTING_SWITCHES))('the switch %s: a phone build keeps it off its default, and the README names it', (name, { default: byDefault }) => {
    const options = { centralUrl: 'https://pusat.example.go.id' };
    expect(androidSettings({ ...committed, [name]: !byDefault }, options)).toMatchObject({ [name]: !byDefault });
    expect(androidSettings({ ...committed, [name]: byDefault }, options)).not.toHaveProperty(name);
    const readme = readFileSync('README.md', 'utf8');
    const settings = readme.slice(readme.indexOf('## Settings'), readme.indexOf('\n## ', readme.indexOf('## Settings') + 1));
    expect(settings).toContain(`\`${name}\` (optional, not in the committed file, default \`${byDefault}\`)`);
  });
});

