/*
 * Checks the host that serves the built web app, against a temporary folder that plays the build
 * and through Fastify's inject instead of a network connection. The first suite starts the host
 * inside each test, because the settings differ, and covers the settings file, app routes and bad
 * URLs. The second compresses the folder and starts the host beforehand, then covers cache headers
 * and encodings. Both close the host and delete the folder after each test.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppHost } from './app-host.ts';
import { DEFAULT_DEVICE, loadSettings } from '../settings/settings.ts';
import { compressWebBuild } from '../../scripts/compress-web.mjs';

describe('app host', () => {
  let appDir: string;
  let host: FastifyInstance | undefined;

  beforeEach(() => {
    appDir = mkdtempSync(join(tmpdir(), 'karvela-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Karvela</title>');
    writeFileSync(join(appDir, 'main-ABC123.js'), 'console.log("app")');
    // Deliberately names another server than the one expected below, so a host that merely passed
    // this file on would fail the tests.
    writeFileSync(join(appDir, 'assets', 'settings.json'), '{"centralUrl":"https://pusat.example.go.id","placeholderPicture":"x"}');
  });
  afterEach(async () => {
    await host?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Keeps the host in the shared variable for afterEach to close. A second call overwrites it, so
  // a test that starts twice must close the first host itself.
  async function start(env: Record<string, string> = {}) {
    const settings = loadSettings({ KARVELA_APP_DIR: appDir, KARVELA_APP_PORT: '8100', KARVELA_LOG_LEVEL: 'silent', ...env });
    host = await buildAppHost({ ...settings, appDir });
    return host;
  }

  it('answers the settings file itself, pointing the app at this server', async () => {
    await start({ KARVELA_PORT: '39100' });
    const response = await host!.inject({ method: 'GET', url: '/assets/settings.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    // An exact match, so by default there is no `faceCheck` key; it appears further down once the
    // setting is off. The port in `centralUrl` comes from KARVELA_PORT.
    expect(response.json()).toEqual({
      centralUrl: 'http://127.0.0.1:39100',
      placeholderPicture: 'assets/imgs/placeholder-avatar.svg',
      device: DEFAULT_DEVICE,
      sendAgencyToken: false,
    });
    await host!.close();
    await start({ KARVELA_AGENCY_REQUIRE_TOKEN: 'true' });
    expect((await host!.inject({ method: 'GET', url: '/assets/settings.json' })).json().sendAgencyToken).toBe(true);
    await host!.close();
    await start({ KARVELA_FACE_CHECK: 'off' });
    expect((await host!.inject({ method: 'GET', url: '/assets/settings.json' })).json().faceCheck).toBe('off');
  });

  it('hands out the device of the setting, null included', async () => {
    // The setting is JSON text, so 'null' means no device and must not fall back to
    // DEFAULT_DEVICE. The public URL takes the place of the address built from host and port.
    await start({ KARVELA_DEVICE_JSON: 'null', KARVELA_PUBLIC_URL: 'https://absen.example.go.id' });
    expect((await host!.inject({ method: 'GET', url: '/assets/settings.json' })).json()).toMatchObject({
      centralUrl: 'https://absen.example.go.id',
      device: null,
    });
  });

  // Paths that look like app routes get index.html, but a missing .js file gets a 404: a page from
  // an older build would otherwise receive HTML where it expects a script.
  it.each([
    { name: 'the root', url: '/', status: 200, body: '<title>Karvela</title>' },
    { name: 'an app route', url: '/tabs/dashboard', status: 200, body: '<title>Karvela</title>' },
    { name: 'an app route with a query', url: '/home?from=x', status: 200, body: '<title>Karvela</title>' },
    { name: 'a built file', url: '/main-ABC123.js', status: 200, body: 'console.log("app")' },
    { name: 'a missing file', url: '/main-OLD.js', status: 404, body: 'Not found' },
    { name: 'a path out of the folder', url: '/..%2F..%2Fetc%2Fpasswd', status: 404, body: '' },
    { name: 'a URL that does not decode, without its query', url: '/ho%me?pwd=rahasia', status: 400, body: '"status":"failed"' },
  ])('serves $name', async ({ url, status, body }) => {
    await start();
    const response = await host!.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(body);
    // `root:` would appear if /etc/passwd were served, and `rahasia` is the password in the
    // undecodable URL, which the error must not repeat.
    expect(response.body).not.toContain('root:');
    expect(response.body).not.toContain('rahasia');
  });
});

describe('app host caching and encoding', () => {
  let appDir: string;
  let host: FastifyInstance | undefined;
  // 41 characters repeated 200 times make 8,200, repetitive enough to compress to well under the
  // tenth (820 bytes) checked below.
  const script = 'console.log("a hashed chunk of the app");'.repeat(200);

  beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'karvela-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Karvela</title>'.repeat(50));
    writeFileSync(join(appDir, 'chunk-BZH8fGE-.js'), script);
    writeFileSync(join(appDir, 'ngsw-worker.js'), script);
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Karvela"}');
    writeFileSync(join(appDir, 'assets', 'logo-ABCDEFGH.svg'), '<svg/>');
    // Must follow the writes above, since a file added later would have no compressed variant
    // beside it.
    compressWebBuild(appDir);
    const settings = loadSettings({ KARVELA_APP_DIR: appDir, KARVELA_APP_PORT: '8100', KARVELA_LOG_LEVEL: 'silent' });
    host = await buildAppHost({ ...settings, appDir });
  });
  afterEach(async () => {
    await host?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Only the hashed chunk may be kept for a year (31,536,000 seconds), as its name changes with
  // its content. The logo's name looks hashed too, but files under assets must still be
  // revalidated.
  it.each([
    { url: '/chunk-BZH8fGE-.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/ngsw-worker.js', cache: 'no-cache' },
    { url: '/', cache: 'no-cache' },
    { url: '/tabs/dashboard', cache: 'no-cache' },
    { url: '/manifest.webmanifest', cache: 'no-cache' },
    { url: '/assets/logo-ABCDEFGH.svg', cache: 'no-cache' },
  ])('answers $url with cache-control $cache', async ({ url, cache }) => {
    const response = await host!.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
  });

  // Brotli is expected when both encodings are accepted, and the plain file when none is.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: '', encoding: undefined, decode: (b: Buffer) => b },
  ])('sends the $encoding variant built beside the file for Accept-Encoding "$accept"', async ({ accept, encoding, decode }) => {
    const response = await host!.inject({ method: 'GET', url: '/chunk-BZH8fGE-.js', headers: { 'accept-encoding': accept } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer as well, so that a shared cache keeps the variants apart.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    // Decoded from the raw bytes, because reading compressed data as text would corrupt it.
    expect(decode(response.rawPayload).toString()).toBe(script);
    if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(script.length / 10);
  });
});
