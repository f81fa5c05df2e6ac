/*
 * Drives the assembled API with injected requests, so the CORS rule, error handlers and logging
 * are checked together as a client meets them. Each case starts its own app, reads the response
 * and, for the two failure cases, the captured log lines too; the app is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './test/test-app.ts';

describe('the API app', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  it.each([
    { name: 'the app on a loopback port', origins: undefined, origin: 'http://127.0.0.1:8100', allowed: true },
    { name: 'localhost without port', origins: undefined, origin: 'http://localhost', allowed: true },
    { name: 'a remote site by default', origins: undefined, origin: 'https://evil.example', allowed: false },
    { name: 'a look-alike host', origins: undefined, origin: 'http://127.0.0.1.evil.example', allowed: false },
    { name: 'a listed origin', origins: 'https://app.example.go.id', origin: 'https://app.example.go.id', allowed: true },
    { name: 'loopback when a list is set', origins: 'https://app.example.go.id', origin: 'http://127.0.0.1:8100', allowed: false },
  ])('lets a browser on $name call it: $allowed', async ({ origins, origin, allowed }) => {
    t = await startApp({ env: origins === undefined ? {} : { KARVELA_APP_ORIGINS: origins } });
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/kvl/api/absen',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // A refusal shows as a missing header, which is what makes the browser block the call; the
    // status is not compared.
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('answers a server fault without its details and logs it', async () => {
    t = await startApp();
    // With the store closed, the next query throws, which gives a genuine fault inside a route.
    await t.app.store.close();
    const response = await t.app.inject({ method: 'GET', url: '/kvl/api/listabsen/1001/1/2025' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ status: 'failed', message: 'Terjadi kesalahan pada server' });
    expect(t.logs.join('')).toContain('database connection is not open');
  });

  it('answers an unknown address with a JSON failure that leaves the query out', async () => {
    t = await startApp();
    const response = await t.app.inject({ method: 'GET', url: '/api/auth/logon?email=1&pwd=rahasia' });
    expect(response.statusCode).toBe(404);
    // The path is echoed without its query, since that may hold a password; the log must omit it
    // too.
    expect(response.json()).toEqual({ status: 'failed', message: 'Alamat tidak dikenal: GET /api/auth/logon' });
    expect(t.logs.join('')).not.toContain('rahasia');
  });
});
