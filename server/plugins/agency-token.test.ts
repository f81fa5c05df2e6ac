import { SignJWT, decodeJwt } from 'jose';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password.ts';
import { demoEmployee } from '../db/seed.ts';
import { multipartBody, pngBytes } from '../test/multipart.ts';
import { DEMO, checkInBody, signIn, startApp, type TestApp } from '../test/test-app.ts';

const PHOTO = `${DEMO.nip}-20250106-1.png`;
const OTHER = { nip: '199001012020121001', password: 'rahasia-lain' };

type Send = (t: TestApp, headers: Record<string, string>) => Promise<LightMyRequestResponse>;

/** One request of each kind the agency API answers, all naming the demo employee. */
const REQUESTS: Record<string, Send> = {
  submission: (t, headers) => t.app.inject({ method: 'POST', url: '/kvl/api/absen', headers, payload: checkInBody() }),
  upload: (t, headers) => {
    const form = multipartBody([{ field: 'file', filename: PHOTO, content: pngBytes(500) }]);
    return t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', headers: { ...headers, ...form.headers }, payload: form.payload });
  },
  month: (t, headers) => t.app.inject({ method: 'GET', url: `/kvl/api/listabsen/${DEMO.pegawaiID}/1/2025`, headers }),
  day: (t, headers) => t.app.inject({ method: 'GET', url: `/kvl/api/detailabsen/${DEMO.pegawaiID}/2025-01-06`, headers }),
  photo: (t, headers) => t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${PHOTO}`, headers }),
};

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('agency token', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  async function startRequiring() {
    t = await startApp({ env: { KARVELA_AGENCY_REQUIRE_TOKEN: 'true', KARVELA_TOKEN_TTL_SECONDS: '3600' } });
    t.app.store.addEmployee({ ...demoEmployee(OTHER.nip, await hashPassword(OTHER.password)), nama: 'Siti Rahmawati' }, '2025-01-01T00:00:00Z');
    return (await signIn(t.app, DEMO.nip, DEMO.password)).token!;
  }

  it('is not asked for by default: no header is needed and a stray one is not read', async () => {
    t = await startApp();
    for (const [name, send] of Object.entries(REQUESTS)) {
      expect((await send(t, {})).statusCode, name).toBe(200);
    }
    expect((await REQUESTS['day']!(t, { authorization: 'Bearer not.a.token' })).statusCode).toBe(200);
  });

  it('lets every request through with the central token of the employee it names', async () => {
    const token = await startRequiring();
    for (const [name, send] of Object.entries(REQUESTS)) {
      const response = await send(t, bearer(token));
      expect(response.statusCode, `${name}: ${response.body}`).toBe(200);
    }
    expect((await REQUESTS['day']!(t, bearer(token))).json().hr_attendance).toHaveLength(1);
  });

  const refusals: { name: string; headers: (t: TestApp, token: string) => Promise<Record<string, string>> | Record<string, string>; message: string }[] = [
    { name: 'no token', headers: () => ({}), message: 'memerlukan token' },
    { name: 'another scheme', headers: (_t, token) => ({ authorization: `Basic ${token}` }), message: 'tidak sah' },
    { name: 'a bearer that is no token', headers: () => ({ authorization: 'Bearer rahasia' }), message: 'tidak sah' },
    {
      name: 'an expired token',
      headers: (t, token) => {
        t.setNow(new Date(decodeJwt(token).exp! * 1000).toISOString());
        return bearer(token);
      },
      message: 'kedaluwarsa',
    },
    {
      name: 'a token signed with another key',
      headers: async (_t, token) => {
        const forged = await new SignJWT(decodeJwt(token)).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode('x'.repeat(48)));
        return bearer(forged);
      },
      message: 'tidak sah',
    },
    {
      name: 'an unsigned token',
      headers: (_t, token) => {
        const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
        return bearer(`${encode({ alg: 'none', typ: 'JWT' })}.${encode(decodeJwt(token))}.`);
      },
      message: 'tidak sah',
    },
    {
      name: "another employee's token",
      headers: async (t) => bearer((await signIn(t.app, OTHER.nip, OTHER.password)).token!),
      message: 'pegawai lain',
    },
  ];

  it.each(refusals)('refuses $name with 401 on every request and changes nothing', async ({ headers, message }) => {
    const token = await startRequiring();
    const sent = await headers(t, token);
    for (const [name, send] of Object.entries(REQUESTS)) {
      const response = await send(t, sent);
      expect(response.statusCode, `${name}: ${response.body}`).toBe(401);
      expect(response.json(), name).toEqual({ status: 'failed', message: expect.stringContaining(message) });
      expect(response.headers['www-authenticate'], name).toBe('Bearer');
    }
    expect(t.app.store.db.prepare('SELECT COUNT(*) AS n FROM submissions').get()).toEqual({ n: 0 });
    expect(t.logs.join('')).not.toContain(token.split('.')[2]);
  });

  it("lets the other employee reach only their own records", async () => {
    await startRequiring();
    const other = await signIn(t.app, OTHER.nip, OTHER.password);
    const id = other.data!['pegawaiID'] as number;
    const own = await t.app.inject({ method: 'GET', url: `/kvl/api/detailabsen/${id}/2025-01-06`, headers: bearer(other.token!) });
    expect(own.statusCode).toBe(200);
    // someone else's path is refused as such before its values are checked
    const badMonth = await t.app.inject({ method: 'GET', url: `/kvl/api/listabsen/${DEMO.pegawaiID}/13/2025`, headers: bearer(other.token!) });
    expect(badMonth.statusCode).toBe(401);
    // the body names the demo by NIP only, or by record number only: both are someone else
    for (const body of [checkInBody({ userid: id }), checkInBody({ nip: OTHER.nip, user_photo: `${OTHER.nip}-20250106-1.png`, userid: DEMO.pegawaiID })]) {
      const response = await t.app.inject({ method: 'POST', url: '/kvl/api/absen', headers: bearer(other.token!), payload: body });
      expect(response.statusCode).toBe(401);
    }
  });

  it('leaves profile pictures and the CORS preflight open', async () => {
    await startRequiring();
    expect((await t.app.inject({ method: 'GET', url: `/kvl/assets/profile/${DEMO.pegawaiID}.svg` })).statusCode).toBe(200);
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/kvl/api/absen',
      headers: { origin: 'http://127.0.0.1:8100', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/authorization/i);
  });
});
