/*
 * Checks who may use the agency API when KARVELA_AGENCY_REQUIRE_TOKEN is set: requests are
 * injected with no token, a genuine one or an altered one, and the status and message are
 * compared. Altered tokens start from a genuine one obtained by signing in, so that a refusal can
 * be put down to the one thing changed. The second half starts two apps, one as the central server
 * and one as an agency that holds only its public key or the address of its key set. There a token
 * for the wrong agency gives 401, while a key set that cannot be had gives 503.
 */
import { SignJWT, decodeJwt, type JWTPayload } from 'jose';
import type { LightMyRequestResponse } from 'fastify';
import { createPrivateKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HASH_COSTS, hashPassword } from '../auth/password.ts';
import { demoEmployee } from '../demo/seed.ts';
import { multipartBody, pngBytes } from '../test/multipart.ts';
import { DEMO, checkInBody, signIn, startApp, tempDir, type TestApp } from '../test/test-app.ts';

/**
 * The upload sends its file under this name and the photo request then asks for it.
 */
const PHOTO = `${DEMO.nip}-20250106-1.png`;
const OTHER = { nip: '199001012020121001', password: 'rahasia-lain' };

type Send = (t: TestApp, headers: Record<string, string>) => Promise<LightMyRequestResponse>;

/** One request of each kind the agency API answers, all naming the demo employee. */
const REQUESTS: Record<string, Send> = {
  // The order of the entries matters: the tests send them one after another to the same app, and
  // the photo can be served only after the upload has stored it.
  submission: (t, headers) => t.app.inject({ method: 'POST', url: '/kvl/api/absen', headers, payload: checkInBody() }),
  upload: (t, headers) => {
    const form = multipartBody([{ filename: PHOTO, content: pngBytes(500) }]);
    return t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', headers: { ...headers, ...form.headers }, payload: form.payload });
  },
  month: (t, headers) => t.app.inject({ method: 'GET', url: `/kvl/api/listabsen/${DEMO.pegawaiID}/1/2025`, headers }),
  day: (t, headers) => t.app.inject({ method: 'GET', url: `/kvl/api/detailabsen/${DEMO.pegawaiID}/2025-01-06`, headers }),
  photo: (t, headers) => t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${PHOTO}`, headers }),
};

/**
 * Gives a headers object, ready to be passed to any of the requests above.
 */
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The central token's claims, signed again with `key` after `change`: what a forger could make. */
async function resigned(token: string, key: KeyObject | Uint8Array, change: (claims: JWTPayload) => JWTPayload, alg = 'EdDSA') {
  // decodeJwt reads the claims without checking them. Those that `change` leaves alone, the expiry
  // among them, are copied as they were, while the header is built anew with `alg` only.
  return bearer(await new SignJWT(change(decodeJwt(token))).setProtectedHeader({ alg }).sign(key));
}

/**
 * Read from the running app's own settings, so the signature is genuine and a refusal must come
 * from the changed claim.
 */
const centralPrivateKey = (t: TestApp) => createPrivateKey(readFileSync(t.settings.tokenSigningKeyFile, 'utf8'));
/** The token with its claims changed, signed again with the central server's own key. */
const byCentral = (change: (claims: JWTPayload) => JWTPayload) => (t: TestApp, token: string) => resigned(token, centralPrivateKey(t), change);

describe('agency token', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  async function startRequiring() {
    // Each test that calls this gets a new app with two employees. The token returned is the demo
    // employee's; the other one has to sign in separately.
    t = await startApp({ env: { KARVELA_AGENCY_REQUIRE_TOKEN: 'true', KARVELA_TOKEN_TTL_SECONDS: '3600' } });
    t.app.store.addEmployee({ ...demoEmployee(OTHER.nip, await hashPassword(OTHER.password, HASH_COSTS.test)), nama: 'Siti Rahmawati' }, '2025-01-01T00:00:00Z');
    return (await signIn(t.app, DEMO.nip, DEMO.password)).token!;
  }

  it('is not asked for by default: no header is needed and a stray one is not read', async () => {
    t = await startApp();
    for (const [name, send] of Object.entries(REQUESTS)) {
      expect((await send(t, {})).statusCode, name).toBe(200);
    }
    // This bearer could not pass any check, so a 200 shows that the header is not looked at.
    expect((await REQUESTS['day']!(t, { authorization: 'Bearer not.a.token' })).statusCode).toBe(200);
  });

  it('lets every request through with the central token of the employee it names', async () => {
    const token = await startRequiring();
    for (const [name, send] of Object.entries(REQUESTS)) {
      const response = await send(t, bearer(token));
      expect(response.statusCode, `${name}: ${response.body}`).toBe(200);
    }
    // The loop sent one submission for this day, so the one record shows that it was stored and
    // not merely answered with 200.
    expect((await REQUESTS['day']!(t, bearer(token))).json().hr_attendance).toHaveLength(1);
  });

  // Headers are made by a function because they depend on the running app and on the token signed
  // in with. `message` is only a part of the answer's text; a missing token, an expired one and
  // another employee's have wordings of their own, and the rest share one.
  const refusals: { name: string; headers: (t: TestApp, token: string) => Promise<Record<string, string>> | Record<string, string>; message: string }[] = [
    { name: 'no token', headers: () => ({}), message: 'memerlukan token' },
    { name: 'another scheme', headers: (_t, token) => ({ authorization: `Basic ${token}` }), message: 'tidak sah' },
    { name: 'a bearer that is no token', headers: () => ({ authorization: 'Bearer rahasia' }), message: 'tidak sah' },
    {
      name: 'an expired token',
      headers: (t, token) => {
        // `exp` counts seconds and Date takes milliseconds. The clock is set to the very second of
        // expiry, not past it, so the case also fixes the boundary: a token is already expired at
        // `exp`.
        t.setNow(new Date(decodeJwt(token).exp! * 1000).toISOString());
        return bearer(token);
      },
      message: 'kedaluwarsa',
    },
    {
      name: 'a token signed with another Ed25519 key',
      // The claims stay as they are, so only the signature can give this token away.
      headers: (_t, token) => resigned(token, generateKeyPairSync('ed25519').privateKey, (claims) => claims),
      message: 'tidak sah',
    },
    {
      name: 'a token signed with HS256',
      // The signature is valid for its own algorithm, so the algorithm itself must be refused. The
      // secret has 48 bytes, more than the 32 that HS256 asks for.
      headers: (_t, token) => resigned(token, new TextEncoder().encode('x'.repeat(48)), (claims) => claims, 'HS256'),
      message: 'tidak sah',
    },
    {
      name: 'a central token meant for another agency',
      headers: byCentral((claims) => ({ ...claims, aud: 'https://dinas-lain.example.go.id' })),
      message: 'tidak sah',
    },
    {
      name: 'a central token without iss',
      headers: byCentral(({ iss: _iss, ...claims }) => claims),
      message: 'tidak sah',
    },
    {
      name: 'a central token of another issuer',
      headers: byCentral((claims) => ({ ...claims, iss: 'https://pusat-palsu.example' })),
      message: 'tidak sah',
    },
    {
      name: 'a central token without sub',
      headers: byCentral(({ sub: _sub, ...claims }) => claims),
      message: 'tidak sah',
    },
    {
      name: 'an unsigned token',
      headers: (_t, token) => {
        const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
        // The final dot leaves an empty signature, so the token still has its three parts.
        return bearer(`${encode({ alg: 'none', typ: 'JWT' })}.${encode(decodeJwt(token))}.`);
      },
      message: 'tidak sah',
    },
    {
      name: 'the genuine token with the unused bits of its signature set',
      headers: (_t, token) => {
        const last = token.at(-1)!;
        // In base64url order, so that a character's index is its six-bit value. The last character
        // of a 64-byte signature has four unused zero bits and can only be A, Q, g or w: adding
        // one stays within the alphabet. For example Q is 010000 and R is 010001, with the same
        // leading 01.
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        // the last character of the 86 carries two bits: the next character keeps them and sets an unused one
        const other = alphabet[alphabet.indexOf(last) + 1]!;
        // Makes sure of the premise: both spellings decode to the same signature bytes. A check of
        // the signature alone would accept the changed text, so the refusal has to come from the
        // spelling.
        expect(Buffer.from(token.split('.')[2]!, 'base64url').equals(Buffer.from(`${token.split('.')[2]!.slice(0, -1)}${other}`, 'base64url'))).toBe(true);
        return bearer(`${token.slice(0, -1)}${other}`);
      },
      message: 'tidak sah',
    },
    {
      name: "another employee's token",
      // This token is genuine in every respect; it is refused because the requests name the demo
      // employee.
      headers: async (t) => bearer((await signIn(t.app, OTHER.nip, OTHER.password)).token!),
      message: 'pegawai lain',
    },
  ];

  it.each(refusals)('refuses $name with 401 on every request and changes nothing', async ({ headers, message }) => {
    const token = await startRequiring();
    const sent = await headers(t, token);
    // All requests go to one app, so a kind of request that was left without the check would show
    // up by its name.
    for (const [name, send] of Object.entries(REQUESTS)) {
      const response = await send(t, sent);
      expect(response.statusCode, `${name}: ${response.body}`).toBe(401);
      expect(response.json(), name).toEqual({ status: 'failed', message: expect.stringContaining(message) });
      expect(response.headers['www-authenticate'], name).toBe('Bearer');
    }
    // The submission was among the refused requests, so the check must come before anything is
    // written.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM submissions').get()).toEqual({ n: 0 });
    // The third part of a token is its signature, without which the rest cannot be used to sign in
    // as the employee.
    expect(t.logs.join('')).not.toContain(token.split('.')[2]);
  });

  it("lets the other employee reach only their own records", async () => {
    await startRequiring();
    const other = await signIn(t.app, OTHER.nip, OTHER.password);
    // The record number is taken from the sign-in answer, as it is given out when the employee is
    // added.
    const id = other.data!['pegawaiID'] as number;
    const own = await t.app.inject({ method: 'GET', url: `/kvl/api/detailabsen/${id}/2025-01-06`, headers: bearer(other.token!) });
    expect(own.statusCode).toBe(200);
    // someone else's path is refused as such before its values are checked
    const badMonth = await t.app.inject({ method: 'GET', url: `/kvl/api/listabsen/${DEMO.pegawaiID}/13/2025`, headers: bearer(other.token!) });
    expect(badMonth.statusCode).toBe(401);
    // the body names the demo by NIP only, or by record number only: both are someone else
    for (const body of [checkInBody({ userid: id }), checkInBody({ nip: OTHER.nip, user_photo: `${OTHER.nip}-20250106-1.png`, userid: DEMO.pegawaiID })]) {
      // The first body keeps the demo's NIP beside the sender's own record number. The second has
      // the sender's NIP and a photo name to match, but the demo's record number. Comparing only
      // one of the two fields would let one of these bodies through.
      const response = await t.app.inject({ method: 'POST', url: '/kvl/api/absen', headers: bearer(other.token!), payload: body });
      expect(response.statusCode).toBe(401);
    }
  });

  // A browser sends the preflight without the Authorization header, and an image element cannot
  // add one, so asking for a token on either would shut out the pages that use them.
  it('leaves profile pictures and the CORS preflight open', async () => {
    await startRequiring();
    expect((await t.app.inject({ method: 'GET', url: `/kvl/assets/profile/${DEMO.pegawaiID}.svg` })).statusCode).toBe(200);
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/kvl/api/absen',
      headers: { origin: 'http://127.0.0.1:8100', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    // Unless the answer allows this header, a browser will not send the token from a page of
    // another origin.
    expect(preflight.headers['access-control-allow-headers']).toMatch(/authorization/i);
  });

  it('refuses at start a public key file that holds a private key', async () => {
    const dataDir = tempDir();
    const file = join(dataDir, 'kunci.pem');
    // A public key can be derived from a private one, so such a file could serve to verify tokens;
    // it takes a deliberate check to turn it down.
    writeFileSync(file, generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }));
    await expect(
      startApp({ dataDir, env: { KARVELA_AGENCY_REQUIRE_TOKEN: 'true', KARVELA_AGENCY_TOKEN_PUBLIC_KEY_FILE: file } }),
    ).rejects.toThrow(/private key: give the agency the public key only/);
  });
});

describe('two agencies and one central server', () => {
  // Each app is added as soon as it has started, so it is closed even when a later step of the
  // test fails.
  const apps: TestApp[] = [];
  afterEach(async () => {
    await Promise.all(apps.map((a) => a.close()));
    // The array outlives the test, so it is emptied to keep the next clean-up from closing these
    // apps again.
    apps.length = 0;
  });

  /** The central server and agency A in one process; agency B elsewhere, with only the central public key. */
  async function startBoth(agencyB: (central: TestApp) => Record<string, string>) {
    const central = await startApp({ env: { KARVELA_PUBLIC_URL: 'http://127.0.0.1:3000', KARVELA_AGENCY_REQUIRE_TOKEN: 'true' } });
    apps.push(central);
    // Must come before `agencyB` is called, since the key set variant reads the port from the
    // listening server. The port is whichever is free; the 3000 in the public URLs only serves to
    // tell the servers apart inside the tokens.
    await central.app.listen({ host: '127.0.0.1', port: 0 });
    // Agency B has a public URL of its own but names the central server's as the issuer it
    // accepts. It does not listen, as requests are injected into it.
    const b = await startApp({
      env: { KARVELA_PUBLIC_URL: 'http://127.0.0.2:3000', KARVELA_AGENCY_REQUIRE_TOKEN: 'true', KARVELA_AGENCY_TOKEN_ISSUER: 'http://127.0.0.1:3000', ...agencyB(central) },
    });
    apps.push(b);
    return { central, b };
  }

  const dayOfDemo = (t: TestApp, token: string) =>
    t.app.inject({ method: 'GET', url: `/kvl/api/detailabsen/${DEMO.pegawaiID}/2025-01-06`, headers: bearer(token) });

  it.each([
    {
      name: 'a copy of the public key file',
      agencyB: (central: TestApp): Record<string, string> => {
        // The copy lies in a folder of its own, so agency B is given nothing else of the central
        // server's files.
        const copy = join(tempDir(), 'pusat.pub.pem');
        copyFileSync(central.settings.tokenPublicKeyFile, copy);
        return { KARVELA_AGENCY_TOKEN_PUBLIC_KEY_FILE: copy };
      },
    },
    {
      name: 'the central key set by address',
      agencyB: (central: TestApp): Record<string, string> => ({
        KARVELA_AGENCY_TOKEN_JWKS_URL: `http://127.0.0.1:${(central.app.server.address() as AddressInfo).port}/.well-known/jwks.json`,
      }),
    },
  ])('agency B, holding $name, takes its own employees\' tokens and refuses those of agency A', async ({ agencyB }) => {
    const { central, b } = await startBoth(agencyB);
    const forA = (await signIn(central.app, DEMO.nip, DEMO.password)).token!;
    expect((await dayOfDemo(central, forA)).statusCode).toBe(200);
    // Issuer and signature are right for agency B too, so this refusal rests on the agency the
    // token was made for.
    const refused = await dayOfDemo(b, forA);
    expect([refused.statusCode, refused.json().message]).toEqual([401, 'Token masuk tidak sah']);

    // The employee's `url_kvl` decides which agency a new token is for. Moving it to agency B's
    // address affects the next sign-in, so the token has to be fetched again.
    central.db.prepare('UPDATE employees SET url_kvl = ? WHERE nip = ?').run('http://127.0.0.2:3000/kvl', DEMO.nip);
    const forB = (await signIn(central.app, DEMO.nip, DEMO.password)).token!;
    expect((await dayOfDemo(b, forB)).statusCode).toBe(200);
    // Having issued the token does not help: as agency A, the central server refuses one meant for
    // agency B.
    expect((await dayOfDemo(central, forB)).statusCode).toBe(401);
  });

  // Without the keys a token can be judged neither good nor bad. A 401 would blame a token that
  // may be genuine, as it is in these cases, so the answer has to be 503.
  describe('a central key set that cannot be had', () => {
    let host: Server | undefined;
    afterEach(() => host?.close());

    it.each([
      { name: 'an HTTP error', answer: (res: ServerResponse) => res.writeHead(500).end('down') },
      { name: 'not found', answer: (res: ServerResponse) => res.writeHead(404).end() },
      { name: 'a page that is no JSON', answer: (res: ServerResponse) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>') },
      { name: 'JSON that is no key set', answer: (res: ServerResponse) => res.writeHead(200).end('{"keys": 5}') },
      { name: 'a refused connection', answer: null },
    ])('answers 503 for $name, never 401', async ({ answer }) => {
      const central = await startApp({ env: { KARVELA_AGENCY_REQUIRE_TOKEN: 'true' } });
      apps.push(central);
      const token = (await signIn(central.app, DEMO.nip, DEMO.password)).token!;
      // With a null `answer` the handler would do nothing, but that case closes the server before
      // a request can reach it.
      host = createServer((_req, res) => answer?.(res));
      await new Promise<void>((resolve) => host!.listen(0, '127.0.0.1', resolve));
      const port = (host.address() as AddressInfo).port;
      // Listening first and closing again yields a port number on which nothing answers, so the
      // connection is refused.
      if (answer === null) await new Promise<void>((resolve) => host!.close(() => resolve()));
      // This start must succeed although the key set cannot be fetched; the failure shows only
      // when a request brings a token.
      const agency = await startApp({
        env: { KARVELA_AGENCY_REQUIRE_TOKEN: 'true', KARVELA_AGENCY_TOKEN_JWKS_URL: `http://127.0.0.1:${port}/.well-known/jwks.json` },
      });
      apps.push(agency);
      const response = await dayOfDemo(agency, token);
      expect([response.statusCode, response.json()]).toEqual([503, { status: 'failed', message: expect.stringContaining('tidak dapat diperiksa') }]);
    });
  });
});
