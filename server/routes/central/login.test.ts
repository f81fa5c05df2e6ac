/*
 * Signs in through the central login route of a whole app and looks at what comes back, what is
 * stored and what is logged. The first tests cover the user record, the single refusal, odd
 * characters in the query, and the token, which is verified with the public key and with the
 * published key set. The nested suite lowers one limit at a time through the settings and then
 * sends tries from chosen addresses, alone or in a burst, to see who is held, who waits and who
 * gets through. Many tests also search the answer or the log for secrets that must not appear
 * there.
 */
import { createLocalJWKSet, decodeJwt, importSPKI, jwtVerify } from 'jose';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HASH_COSTS, hashPassword } from '../../auth/password.ts';
import { demoEmployee } from '../../demo/seed.ts';
import { DEMO, signIn, startApp, type TestApp } from '../../test/test-app.ts';

/**
 * The whole body for a wrong pair, sent with status 200. Comparing it with toEqual means that no
 * extra field can tell an unknown NIP from a wrong password.
 */
const REFUSED = { status: 'failed', message: 'NIP atau password salah' };

describe('central sign-in', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  it('accepts the demo employee with the whole user record and a token', async () => {
    t = await startApp();
    const answer = await signIn(t.app, DEMO.nip, DEMO.password);
    expect(answer.status).toBe('authenticate');
    // toEqual also fails on a field that was added, so a change to the user record has to be made
    // here too.
    expect(answer.data).toEqual({
      nama: expect.any(String),
      nip: DEMO.nip,
      jabatan: expect.any(String),
      skpdnama: expect.any(String),
      golruang: expect.any(String),
      pangkat: expect.any(String),
      eselon: expect.any(String),
      skpd_id: expect.any(String),
      photo_profile: `${t.settings.publicUrl}/kvl/assets/profile/${DEMO.pegawaiID}.svg`,
      absen_status: 'Belum ada absensi hari ini',
      pegawaiID: DEMO.pegawaiID,
      url_kvl: 'http://127.0.0.1:3000/kvl',
      ap_macaddr: expect.stringMatching(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/),
      ap_ip: expect.any(String),
      ap_lat: expect.any(Number),
      ap_lon: expect.any(Number),
    });
    // expect.any(String) accepts an empty string as well, so emptiness is checked apart, with the
    // field's name as the failure message.
    for (const [field, value] of Object.entries(answer.data!)) {
      expect(value, field).not.toBe('');
    }
  });

  it('builds addresses from the public URL setting', async () => {
    // The setting ends in a slash and the addresses below have a single one before kvl, so the
    // slash must be dropped before paths are joined.
    t = await startApp({ env: { KARVELA_PUBLIC_URL: 'https://absen.example.go.id/' } });
    const { data } = await signIn(t.app, DEMO.nip, DEMO.password);
    expect(data?.['url_kvl']).toBe('https://absen.example.go.id/kvl');
    expect(data?.['photo_profile']).toBe('https://absen.example.go.id/kvl/assets/profile/1001.svg');
  });

  // The rows with a NUL matter because of how scrypt works: it feeds the password to HMAC as the
  // key, and HMAC fills a key shorter than its 64-byte block with zero bytes. Such a password and
  // the same one with NULs appended give equal hashes, so comparing hashes alone would accept both
  // rows.
  it.each([
    { name: 'wrong password', url: `/api/auth/login?email=${DEMO.nip}&pwd=salah` },
    { name: 'password of another case', url: `/api/auth/login?email=${DEMO.nip}&pwd=${encodeURIComponent(DEMO.password.toUpperCase())}` },
    { name: 'unknown NIP', url: `/api/auth/login?email=199001012020121001&pwd=${encodeURIComponent(DEMO.password)}` },
    { name: 'no email', url: `/api/auth/login?pwd=${encodeURIComponent(DEMO.password)}` },
    { name: 'no pwd', url: `/api/auth/login?email=${DEMO.nip}` },
    { name: 'empty pwd', url: `/api/auth/login?email=${DEMO.nip}&pwd=` },
    { name: 'no query at all', url: '/api/auth/login' },
    { name: 'repeated email', url: `/api/auth/login?email=${DEMO.nip}&email=${DEMO.nip}&pwd=${encodeURIComponent(DEMO.password)}` },
    { name: 'the password and a NUL', url: `/api/auth/login?email=${DEMO.nip}&pwd=${encodeURIComponent(DEMO.password)}%00` },
    { name: 'the password and two NULs', url: `/api/auth/login?email=${DEMO.nip}&pwd=${encodeURIComponent(DEMO.password)}%00%00` },
  ])('refuses with one message that names neither field: $name', async ({ url }) => {
    t = await startApp();
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(REFUSED);
  });

  it('receives exactly what the phone typed when both values hold &, =, +, # and blanks', async () => {
    const nip = '198703122010011004';
    // Each of these characters means something in a query string: & separates fields, = ends a
    // field's name, + can stand for a blank, and # starts the fragment.
    const password = 'a&b=c+d #e';
    t = await startApp({ env: { KARVELA_DEMO_NIP: nip, KARVELA_DEMO_PASSWORD: password } });
    expect((await signIn(t.app, nip, password)).status).toBe('authenticate');
    // the same characters unencoded would be cut at "&" and "#": refused, not half-matched
    const raw = await t.app.inject({ method: 'GET', url: `/api/auth/login?email=${nip}&pwd=a&b=c+d%20#e` });
    // The first & ends the field, so the server sees the password as just the letter a.
    expect(raw.json()).toEqual(REFUSED);
    // "+" read as a blank must not match a password that has a blank there
    expect((await signIn(t.app, nip, 'a&b=c d #e')).status).toBe('failed');
  });

  // In the first two, a percent sign is not followed by two hex digits, so the path cannot be
  // decoded. The third is well formed and fails on the length of its 200 digits alone.
  it.each([
    { name: 'a broken escape in the path', url: `/api/auth/lo%gin?email=${DEMO.nip}&pwd=${encodeURIComponent(DEMO.password)}`, status: 400 },
    { name: 'a broken escape in an agency path', url: `/kvl/api/detailabsen/1001/2025-01-0%?pwd=${encodeURIComponent(DEMO.password)}`, status: 400 },
    { name: 'a path segment too long', url: `/kvl/api/detailabsen/${'1'.repeat(200)}/2025-01-06?pwd=${encodeURIComponent(DEMO.password)}`, status: 414 },
  ])('answers a malformed URL ($name) without repeating its query, in answer or log', async ({ url, status }) => {
    t = await startApp();
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'failed', message: expect.any(String) });
    // The password is searched for in both forms, because a log line that quoted the URL as it
    // came would hold the encoded one.
    for (const secret of [DEMO.password, encodeURIComponent(DEMO.password), 'pwd=', DEMO.nip]) {
      expect(response.body).not.toContain(secret);
      expect(t.logs.join('')).not.toContain(secret);
    }
  });

  it('keeps only a salted scrypt hash of the password', async () => {
    t = await startApp();
    const stored = (await t.app.store.employeeByNip(DEMO.nip))!.password_hash;
    expect(stored).not.toContain(DEMO.password);
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Searches the raw bytes of the database file and not one column, so a copy of the password in
    // another table there would be found too.
    const file = readFileSync(join(t.dataDir, 'karvela.sqlite'));
    expect(file.includes(Buffer.from(DEMO.password))).toBe(false);
  });

  it('signs an EdDSA token with iss, aud, sub, upn, nama, iat and exp = iat + ttl, checkable with the public key alone', async () => {
    t = await startApp({ env: { KARVELA_TOKEN_TTL_SECONDS: '5', KARVELA_PUBLIC_URL: 'https://pusat.example.go.id' }, now: '2025-03-05T03:00:00Z' });
    const { token, data } = await signIn(t.app, DEMO.nip, DEMO.password);
    const key = await importSPKI(readFileSync(t.settings.tokenPublicKeyFile, 'utf8'), 'EdDSA');
    // Token times count seconds since 1970, while Date.parse gives milliseconds.
    const iat = Date.parse('2025-03-05T03:00:00Z') / 1000;
    // The token is dated by the app's set clock in March 2025, so the verifier needs that time as
    // well; by the real clock it would have expired. With a lifetime of 5 seconds it still holds
    // at iat + 4.
    const { payload, protectedHeader } = await jwtVerify(token!, key, { currentDate: new Date((iat + 4) * 1000) });
    expect(protectedHeader).toEqual({ alg: 'EdDSA', typ: 'JWT', kid: expect.any(String) });
    expect(payload).toEqual({
      iss: 'https://pusat.example.go.id',
      aud: 'https://pusat.example.go.id',
      sub: DEMO.nip,
      upn: DEMO.nip,
      nama: data!['nama'],
      iat,
      exp: iat + 5,
    });
    // One second past exp, and past exp alone: key and token are the same as above.
    await expect(jwtVerify(token!, key, { currentDate: new Date((iat + 6) * 1000) })).rejects.toThrow(/exp/);
    // the published key set verifies it too, and holds no private part
    const set = (await t.app.inject({ method: 'GET', url: '/.well-known/jwks.json' })).json();
    // The private part of such a key would be a member named d, and toEqual fails on a member not
    // listed here.
    expect(set.keys).toEqual([{ kty: 'OKP', crv: 'Ed25519', x: expect.any(String), kid: protectedHeader.kid, alg: 'EdDSA', use: 'sig' }]);
    // The key is picked from the set by the kid in the token's header, so this also shows that the
    // two agree.
    await expect(jwtVerify(token!, createLocalJWKSet(set), { currentDate: new Date((iat + 4) * 1000) })).resolves.toBeDefined();
  });

  it("names the employee's own agency as the audience", async () => {
    t = await startApp();
    // The row is changed directly in the database. The audience below is the origin of this
    // address: scheme, host and port 8443 stay, the path /kvl goes, and the issuer remains the
    // public URL.
    t.db.prepare('UPDATE employees SET url_kvl = ? WHERE nip = ?').run('https://dinas-b.example.go.id:8443/kvl', DEMO.nip);
    const { token } = await signIn(t.app, DEMO.nip, DEMO.password);
    expect(decodeJwt(token!)).toMatchObject({ iss: t.settings.publicUrl, aud: 'https://dinas-b.example.go.id:8443' });
  });

  it('writes names with accents into the token as UTF-8', async () => {
    t = await startApp();
    const { token, data } = await signIn(t.app, DEMO.nip, DEMO.password);
    // Guards the test itself: if the seeded name were plain ASCII, the comparison below would say
    // nothing about the encoding.
    expect(data!['nama']).toMatch(/[^\x00-\x7f]/);
    expect(decodeJwt(token!)['nama']).toBe(data!['nama']);
  });

  it('logs the sign-in without its query, password or token', async () => {
    // every request gets its line: the slow threshold at 0 in JSON, the short format's own line
    t = await startApp({ env: { KARVELA_SLOW_REQUEST_MS: '0', KARVELA_LOG_LEVEL: 'debug' } });
    const { token } = await signIn(t.app, DEMO.nip, DEMO.password);
    await signIn(t.app, DEMO.nip, 'salah-sekali');
    const output = t.logs.join('');
    // The line must be present first, since the searches for secrets below would also pass on an
    // empty log.
    expect(output).toContain('"route":"/api/auth/login"');
    expect(output).toContain('"url":"/api/auth/login"');
    for (const secret of [DEMO.password, encodeURIComponent(DEMO.password), 'salah-sekali', token!, 'pwd=']) {
      expect(output).not.toContain(secret);
    }
  });

  describe('limits', () => {
    const tryOnce = (nip: string, password: string, remoteAddress = '10.0.0.7', headers: Record<string, string> = {}) =>
      t.app.inject({
        method: 'GET',
        url: `/api/auth/login?email=${nip}&pwd=${encodeURIComponent(password)}`,
        remoteAddress,
        headers,
      });
    const LIMITED = { status: 'failed', message: expect.stringMatching(/^Terlalu banyak percobaan masuk yang gagal\. Coba lagi dalam \d+ menit\.$/) };
    // Also sent with 429, but for tries that are still running and not for failures already
    // counted.
    const CROWDED = { status: 'failed', message: expect.stringContaining('sedang berjalan dari alamat ini') };
    // Reduces an answer to one word that can be listed and sorted: the body's status for a 200,
    // such as authenticate or failed, and otherwise the code as text, such as 429.
    const outcome = (answer: { statusCode: number; json(): { status: string } }) =>
      answer.statusCode === 200 ? answer.json().status : String(answer.statusCode);
    /** Colleagues of the demo employee, each with the password "rahasia". */
    const addEmployees = async (nips: readonly string[]) => {
      // One hash serves all the employees added, so a test can add a dozen without hashing for
      // each.
      const hash = await hashPassword('rahasia', HASH_COSTS.test);
      for (const nip of nips) await t.app.store.addEmployee(demoEmployee(nip, hash), '2025-01-01T00:00:00Z');
    };

    it("holds the guesser's address for that NIP, never the employee on their own address", async () => {
      t = await startApp({ env: { KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS: '3', KARVELA_SIGNIN_WINDOW_SECONDS: '600' }, now: '2025-01-06T00:00:00Z' });
      // Three failures use up the allowance of 3, so the next try is held although its password is
      // right.
      for (let i = 0; i < 3; i++) expect((await tryOnce(DEMO.nip, `salah-${i}`)).json()).toEqual(REFUSED);
      const held = await tryOnce(DEMO.nip, DEMO.password);
      expect(held.statusCode).toBe(429);
      expect(held.json()).toEqual(LIMITED);
      // The clock has not moved since the failures, so the whole window of 600 seconds is left: 10
      // minutes in the message, 600 in the header.
      expect(held.json().message).toContain('10 menit');
      expect(held.headers['retry-after']).toBe('600');
      // the employee's phone, and the same guesser trying another NIP, are not held
      expect((await tryOnce(DEMO.nip, DEMO.password, '10.0.0.8')).json().status).toBe('authenticate');
      expect((await tryOnce('199001012020121001', 'salah')).statusCode).toBe(200);

      // Exactly 600 seconds later. The hold is over at the end of the window, not a moment after
      // it.
      t.setNow('2025-01-06T00:10:00Z');
      expect((await tryOnce(DEMO.nip, DEMO.password)).json().status).toBe('authenticate');
    });

    it('slows an address past its failures for pairs that could be guesses, and never refuses a right password there', async () => {
      t = await startApp({ env: { KARVELA_SIGNIN_FAILURES_PER_ADDRESS: '4', KARVELA_SIGNIN_MAX_WAIT_MS: '1000' } });
      // a pair that signed in rightly from the office before
      expect(outcome(await tryOnce(DEMO.nip, DEMO.password))).toBe('authenticate');
      // Four different NIPs fail once each, which fills the address's allowance of 4 while no
      // single pair fails twice.
      for (let i = 0; i < 4; i++) expect((await tryOnce(`19900101202012100${i}`, 'salah')).json()).toEqual(REFUSED);
      // a burst of possible guesses starts one per 200 ms: six fit in the wait of a second, the rest hear 503 at once
      const guesses = Array.from({ length: 9 }, (_, i) => tryOnce(`19900101202012200${i}`, 'salah'));
      const knownPair = tryOnce(DEMO.nip, DEMO.password);
      // The known pair is sent after the nine guesses and must still finish before them all, so it
      // cannot be standing in their queue.
      const first = await Promise.race([knownPair.then(() => 'known pair'), Promise.all(guesses).then(() => 'guesses')]);
      expect(first).toBe('known pair');
      expect(outcome(await knownPair)).toBe('authenticate');
      const answers = await Promise.all(guesses);
      // Sorted as text, digits come before letters, so the three refusals stand ahead of the six
      // failures.
      expect(answers.map(outcome).sort()).toEqual([...Array(3).fill('503'), ...Array(6).fill('failed')]);
      const busy = answers.find((a) => a.statusCode === 503)!;
      expect([busy.json(), busy.headers['retry-after']]).toEqual([{ status: 'failed', message: expect.stringContaining('sibuk') }, '1']);
      // then a colleague who never signed in from here, right password: slowed, not refused by the address's count
      expect(outcome(await tryOnce('199001012020121009', 'salah', '10.0.0.7'))).toBe('failed');
      await addEmployees(['199001012020121101']);
      expect(outcome(await tryOnce('199001012020121101', 'rahasia'))).toBe('authenticate');

      // another address is not slowed at all
      expect(outcome(await tryOnce(DEMO.nip, DEMO.password, '10.0.0.9'))).toBe('authenticate');
    });

    it('counts only wrong passwords', async () => {
      t = await startApp({ env: { KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS: '2', KARVELA_SIGNIN_FAILURES_PER_ADDRESS: '2' } });
      const outcomes = [];
      // A success neither uses up the allowance of 2 nor clears it: one failure, three successes,
      // a second failure, and then even the right password gets 429.
      for (const password of ['salah', DEMO.password, DEMO.password, DEMO.password, 'salah', DEMO.password]) {
        outcomes.push(outcome(await tryOnce(DEMO.nip, password)));
      }
      expect(outcomes).toEqual(['failed', 'authenticate', 'authenticate', 'authenticate', 'failed', '429']);
    });

    it('lets only the allowance be hashed when a flood arrives at once, and answers the rest at once', async () => {
      t = await startApp({ env: { KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS: '3' } });
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => tryOnce(DEMO.nip, `salah-${i}`)));
      // A running try takes up part of the allowance of 3 until its result is known. If failures
      // were counted only after hashing, all twenty would be hashed before the first one counted.
      expect(answers.map(outcome).sort()).toEqual([...Array(17).fill('429'), 'failed', 'failed', 'failed']);
      expect(answers.find((a) => a.statusCode === 429)!.json()).toEqual(CROWDED);
      expect(t.logs.join('')).not.toMatch(/salah-\d/);
      // The three tries have failed by now, so the reason given changes from tries in progress to
      // failures counted.
      expect((await tryOnce(DEMO.nip, DEMO.password)).json()).toEqual(LIMITED);
    });

    it('lets sign-ins of one address that arrive together wait their turn, and answers 503 past the wait bound', async () => {
      t = await startApp({ env: { KARVELA_SIGNIN_IN_FLIGHT_PER_ADDRESS: '2' } });
      // Padding the number to two places gives every NIP the same 18 digits.
      const nips = Array.from({ length: 12 }, (_, i) => `1990010120201211${String(i).padStart(2, '0')}`);
      await addEmployees(nips);
      const answers = await Promise.all(nips.map((nip) => tryOnce(nip, 'rahasia')));
      // With two places for the address and twelve sign-ins, the others have to wait, and under
      // the default bound none is turned away.
      expect(answers.map(outcome)).toEqual(Array(12).fill('authenticate'));
      // The variable is about to take a second app, and afterEach closes only the one it holds at
      // the end.
      await t.close();

      t = await startApp({ env: { KARVELA_SIGNIN_IN_FLIGHT_PER_ADDRESS: '2', KARVELA_SIGNIN_MAX_WAIT_MS: '1' } });
      await addEmployees(nips);
      const hurried = (await Promise.all(nips.map((nip) => tryOnce(nip, 'rahasia')))).map(outcome);
      // two hash at once; a waiter that gets no turn within 1 ms hears 503
      expect(hurried.filter((o) => o === 'authenticate').length).toBeGreaterThanOrEqual(2);
      // How many get a turn within 1 ms depends on the machine, so the counts are checked as
      // bounds and not as exact numbers.
      expect(hurried.filter((o) => o === '503').length).toBeGreaterThan(0);
      expect(hurried.filter((o) => o !== 'authenticate' && o !== '503')).toEqual([]);
      // nothing was counted against anyone
      expect(outcome(await tryOnce(DEMO.nip, DEMO.password))).toBe('authenticate');
    });

    it('answers 503 at once when a hash would wait longer than the bound', async () => {
      t = await startApp({ env: { KARVELA_HASH_THREADS: '1', KARVELA_SIGNIN_MAX_WAIT_MS: '1' } });
      // Each try has an address of its own, so the limits per address stay out of it and the eight
      // compete for the single hash thread.
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => tryOnce(DEMO.nip, DEMO.password, `10.0.1.${i}`)));
      expect(answers.map(outcome)).toContain('authenticate');
      const busy = answers.find((a) => a.statusCode === 503)!;
      expect(busy.json()).toEqual({ status: 'failed', message: expect.stringContaining('sibuk') });
      expect(Number(busy.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    });

    it('believes a forwarding header from a trusted proxy only, and limits its clients, not the proxy', async () => {
      t = await startApp({
        env: { KARVELA_TRUSTED_PROXIES: '10.9.0.0/16, 10.0.0.1', KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS: '3', KARVELA_SIGNIN_IN_FLIGHT_PER_ADDRESS: '2' },
      });
      const viaProxy = (client: string, password: string) => tryOnce(DEMO.nip, password, '10.9.4.2', { 'x-forwarded-for': client });
      for (let i = 0; i < 3; i++) await viaProxy('203.0.113.5', `salah-${i}`);
      expect((await viaProxy('203.0.113.5', DEMO.password)).json()).toEqual(LIMITED);
      expect((await viaProxy('203.0.113.6', DEMO.password)).json().status).toBe('authenticate');

      // 64 employees at once behind the proxy: every one gets in
      const crowd = await Promise.all(
        Array.from({ length: 64 }, (_, i) => viaProxy(`198.51.100.${i}`, DEMO.password)),
      );
      // Each client has its own forwarded address, so the bound of 2 tries in flight per address
      // does not make them share a queue.
      expect(crowd.map(outcome)).toEqual(Array(64).fill('authenticate'));

      // an untrusted peer's header is not read: its failures hold its own address
      for (let i = 0; i < 3; i++) await tryOnce(DEMO.nip, `salah-${i}`, '10.0.0.7', { 'x-forwarded-for': `192.0.2.${i}` });
      expect((await tryOnce(DEMO.nip, DEMO.password, '10.0.0.7', { 'x-forwarded-for': '192.0.2.99' })).json()).toEqual(LIMITED);
    });

    it('counts every spelling of one address, and each IPv6 /64, as one', async () => {
      t = await startApp({ env: { KARVELA_TRUSTED_PROXIES: '10.9.0.0/16', KARVELA_SIGNIN_FAILURES_PER_NIP_AND_ADDRESS: '3' } });
      const viaProxy = (client: string, password: string) => tryOnce(DEMO.nip, password, '10.9.4.2', { 'x-forwarded-for': client });
      // Each case gives three spellings of one client and a neighbour. The IPv4 address also
      // appears mapped into IPv6, once in brackets with a port. The IPv6 ones share their first 64
      // bits, 2001:db8:1:2, while the neighbour has 3 in the fourth group and so belongs to
      // another /64.
      for (const [spellings, other] of [
        [['203.0.113.5', '::ffff:203.0.113.5', '[::FFFF:203.0.113.5]:4431'], '203.0.113.6'],
        [['2001:db8:1:2::a', '2001:0DB8:0001:0002:0:0:0:b', '[2001:db8:1:2:ffff::c]:80'], '2001:db8:1:3::a'],
      ] as const) {
        // One failure per spelling reaches the allowance of 3 only if all three are counted as the
        // same address.
        for (const [i, client] of spellings.entries()) expect((await viaProxy(client, `salah-${i}`)).json()).toEqual(REFUSED);
        expect((await viaProxy(spellings[0], DEMO.password)).json(), spellings[0]).toEqual(LIMITED);
        expect((await viaProxy(other, DEMO.password)).json().status, other).toBe('authenticate');
      }
      // the proxy's own request, without the header, is limited as the proxy's address
      for (let i = 0; i < 3; i++) expect((await tryOnce(DEMO.nip, `salah-${i}`, '10.9.4.2')).json()).toEqual(REFUSED);
      // The client that comes through the proxy next still gets in, so holding the proxy's own
      // address does not hold those behind it.
      expect((await tryOnce(DEMO.nip, DEMO.password, '10.9.4.2')).json()).toEqual(LIMITED);
      expect(outcome(await viaProxy('198.51.100.1', DEMO.password))).toBe('authenticate');
    });
  });
});
