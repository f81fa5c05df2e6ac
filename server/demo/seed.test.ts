/*
 * Runs the demo seeding through whole application starts on temporary data directories, checking
 * what a restart keeps, replaces or adds. Each test assigns `dataDir` before it calls `start`,
 * which reads that variable at the call; a restart is a close followed by a start on the same
 * directory, so only what reached the disk carries over. `afterEach` closes the app before it
 * removes the directory. One test calls `seedDemo` on a bare store instead, to make the history
 * step fail.
 */
import { importSPKI, jwtVerify } from 'jose';
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, signIn, startApp, tempDir, type TestApp } from '../test/test-app.ts';
import { HASH_COSTS } from '../auth/password.ts';
import { SqliteStore } from '../db/store.ts';
import { CREDENTIALS_FILE, seedDemo } from './seed.ts';

describe('demo account and keys across starts', () => {
  let t: TestApp | undefined;
  let dataDir: string;
  afterEach(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Spread last, so a test's own environment replaces the default password entry.
  const start = (env: Record<string, string> = {}) =>
    startApp({ dataDir, env: { KARVELA_DEMO_PASSWORD: '', ...env } });

  it('generates a password on the first start, keeps it for the owner only and reuses it', async () => {
    dataDir = tempDir();
    t = await start();
    const file = join(dataDir, CREDENTIALS_FILE);
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    expect(saved).toEqual({ nip: DEMO.nip, password: t.app.demo.password });
    expect(t.app.demo.source).toBe('generated');
    // The mask drops the file-type bits that `mode` also carries and leaves the permissions alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(t.settings.tokenSigningKeyFile).mode & 0o777).toBe(0o600);
    expect(statSync(join(dataDir, 'central')).mode & 0o777).toBe(0o700);
    const first = await signIn(t.app, DEMO.nip, saved.password);
    expect(first.status).toBe('authenticate');
    await t.close();

    t = await start();
    // `saved` is returned only when the password in the file verifies against the stored hash, so
    // this also shows that file and database agree.
    expect(t.app.demo).toEqual({ nip: DEMO.nip, password: saved.password, source: 'saved' });
    expect((await signIn(t.app, DEMO.nip, saved.password)).status).toBe('authenticate');
    // the key survived the restart: a token of the first run still verifies
    const key = await importSPKI(readFileSync(t.settings.tokenPublicKeyFile, 'utf8'), 'EdDSA');
    // Expiry is judged by the app's clock, not the machine's.
    await expect(jwtVerify(first.token!, key, { currentDate: t.settings.now() })).resolves.toBeDefined();
  });

  it('makes a lost credentials file good with a new password', async () => {
    dataDir = tempDir();
    t = await start();
    const old = t.app.demo.password;
    await t.close();
    // Only the file goes: the database keeps the old hash, so `seedDemo` finds the employee,
    // generates a password and has `keepPassword` replace the hash. That is why the old one must
    // then fail.
    rmSync(join(dataDir, CREDENTIALS_FILE));

    t = await start();
    expect(t.app.demo.source).toBe('generated');
    expect((await signIn(t.app, DEMO.nip, t.app.demo.password)).status).toBe('authenticate');
    expect((await signIn(t.app, DEMO.nip, old)).status).toBe('failed');
    expect((await t.app.store.employeeById(DEMO.pegawaiID))).toBeDefined();
  });

  it('follows a changed password setting and keeps one employee', async () => {
    dataDir = tempDir();
    t = await start({ KARVELA_DEMO_PASSWORD: 'pertama-1' });
    await t.close();
    t = await start({ KARVELA_DEMO_PASSWORD: 'kedua-2' });
    expect((await signIn(t.app, DEMO.nip, 'kedua-2')).status).toBe('authenticate');
    expect((await signIn(t.app, DEMO.nip, 'pertama-1')).status).toBe('failed');
    const count = t.db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number };
    expect(count.n).toBe(1);
  });

  it('fails when the new employee\'s history cannot be written, rather than taking it for another process\'s employee', async () => {
    dataDir = tempDir();
    const store = new SqliteStore(join(dataDir, 'karvela.sqlite'));
    try {
      const options = { nip: DEMO.nip, password: 'rahasia-1', dataDir, now: new Date('2025-01-06T00:05:00Z'), hashCost: HASH_COSTS.test };
      const history = () => Promise.reject(new Error('disk full'));
      // The employee row is already stored when the history rejects. Were `onCreated` called
      // inside the `try` around `addEmployee`, the catch would find that row by its nip, take it
      // for another process's and swallow the error. The second call finds the employee at once
      // and never runs `history`.
      await expect(seedDemo(store, { ...options, onCreated: history })).rejects.toThrow('disk full');
      // a later start finds the employee and only keeps the password
      await expect(seedDemo(store, { ...options, onCreated: history })).resolves.toMatchObject({ nip: DEMO.nip, source: 'setting' });
    } finally {
      await store.close();
    }
  });

  it('signs with a configured key file and writes its public half for the agencies', async () => {
    dataDir = tempDir();
    const keyFile = join(tempDir(), 'pusat.pem');
    writeFileSync(keyFile, generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    t = await start({ KARVELA_TOKEN_SIGNING_KEY_FILE: keyFile, KARVELA_DEMO_PASSWORD: DEMO.password });
    const { token } = await signIn(t.app, DEMO.nip, DEMO.password);
    const published = createPublicKey(readFileSync(t.settings.tokenPublicKeyFile, 'utf8'));
    expect(published.equals(createPublicKey(createPrivateKey(readFileSync(keyFile, 'utf8'))))).toBe(true);
    await expect(jwtVerify(token!, published, { currentDate: t.settings.now() })).resolves.toBeDefined();
    // `statSync` throws for a missing path, so this shows that no key was generated at the default
    // place beside the configured one.
    expect(() => statSync(join(dataDir, 'central', 'token-signing-key.pem'))).toThrow();
  });

  it('refuses to start with a signing key that is not Ed25519', async () => {
    dataDir = tempDir();
    const keyFile = join(dataDir, 'rsa.pem');
    // Same PKCS#8 PEM form as a valid key file, so only the algorithm can be the reason for the
    // refusal.
    writeFileSync(keyFile, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }));
    await expect(start({ KARVELA_TOKEN_SIGNING_KEY_FILE: keyFile })).rejects.toThrow(/not an Ed25519/);
  });
});

describe('demo history in a new database', () => {
  let t: TestApp | undefined;
  let dataDir: string;
  afterEach(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // With 23 December as today the history begins 45 days earlier, on 8 November, a Sunday. That
  // leaves 16 working days in November and puts the leave on 2 and 3 December, which the counts
  // below rely on.
  const start = (history: 'on' | 'off') => startApp({ dataDir, now: '2026-12-23T03:00:00Z', env: { KARVELA_DEMO_HISTORY: history } });
  const month = async (app: TestApp['app'], m: number) =>
    (await app.inject({ url: `/kvl/api/listabsen/${DEMO.pegawaiID}/${m}/2026` })).json().hr_attendance as Record<string, unknown>[];

  /** Amber stamp pixels in each line's band of the picture. */
  function stampInk(png: PNG): number[] {
    return [0, 1, 2, 3, 4, 5, 6].map((line) => {
      let ink = 0;
      for (let y = 346 + 20 * line; y < 362 + 20 * line; y++) {
        for (let x = 0; x < png.width; x++) {
          const at = (y * png.width + x) * 4;
          // An exact match works because the stamp is written after the portrait, without its
          // light factor, and PNG is lossless.
          if (png.data[at] === 0xff && png.data[at + 1] === 0xbf && png.data[at + 2] === 0) ink++;
        }
      }
      return ink;
    });
  }

  it('fills the last month and a half with records whose stamped photos the server serves, once', async () => {
    dataDir = tempDir();
    t = await start('on');
    // Photos are drawn in the background after the start; without this wait the records could
    // still lack theirs.
    await t.app.demoPhotos;
    const november = await month(t.app, 11);
    const december = await month(t.app, 12);
    expect(november.length).toBeGreaterThan(10);
    expect(december.some((r) => String(r['absen_masuk']).startsWith('2026-12-23'))).toBe(false);
    // One leave request covers two days and is listed once for each of them.
    expect(december.filter((r) => r['ket_jenis_attendance'] === 'Cuti')).toHaveLength(2);

    const day = december.find((r) => r['jenis_attendance'] === 1 && r['absen_pulang'] !== '')!;
    const detail = (await t.app.inject({ url: `/kvl/api/detailabsen/${DEMO.pegawaiID}/${String(day['absen_masuk']).slice(0, 10)}` })).json();
    const [record] = detail.hr_attendance;
    for (const name of [record.photo_masuk, record.photo_pulang]) {
      expect(name).toMatch(new RegExp(`^${DEMO.nip}-\\d{8}-[12]\\.png$`));
      const photo = await t.app.inject({ url: `/kvl/assets/absen/${name}` });
      expect(photo.statusCode).toBe(200);
      const png = PNG.sync.read(photo.rawPayload);
      expect([png.width, png.height]).toEqual([375, 500]);
      // A font pixel is a 2 × 2 block, so more than 40 means at least 11 font pixels in every
      // line.
      expect(stampInk(png).every((ink) => ink > 40), JSON.stringify(stampInk(png))).toBe(true);
    }
    // `demoHistory` ends with a check-out, so its message has replaced the initial status from
    // `demoEmployee`.
    const status = (await t.app.store.employeeById(DEMO.pegawaiID))!.absen_status;
    expect(status).toMatch(/^Absen pulang berhasil pukul/);
    // Reads `t` at each call, so the second count comes from the restarted app's database.
    const counts = () => t!.db.prepare('SELECT (SELECT COUNT(*) FROM submissions) AS s, (SELECT COUNT(*) FROM photos) AS p').get();
    const before = counts();
    await t.close();

    // a later start of the same database adds nothing
    t = await start('on');
    await t.app.demoPhotos;
    expect(counts()).toEqual(before);
  });

  it('draws at the next start the photos that a stop during the drawing left out', async () => {
    dataDir = tempDir();
    t = await start('on');
    // stopped before the background drawing is done, as a kill would cut it short
    await t.close();
    const missing = () => t!.db.prepare('SELECT COUNT(*) AS n FROM submissions s WHERE NOT EXISTS (SELECT 1 FROM photos p WHERE p.name = s.user_photo)').get() as { n: number };
    // Six days later `demoHistory` would start on 14 November with another random seed, yet the
    // photos still owed are those of the records stored under the first clock.
    t = await startApp({ dataDir, now: '2026-12-29T03:00:00Z', env: { KARVELA_DEMO_HISTORY: 'on' } });
    // Must be read before the wait below; it proves that the first run really was cut short.
    expect(missing().n).toBeGreaterThan(0);
    await t.app.demoPhotos;
    expect(missing()).toEqual({ n: 0 });
    const names = (t.db.prepare('SELECT user_photo AS name FROM submissions').all() as { name: string }[]).map((r) => r.name);
    // A row in `photos` does not prove a file, so the disk is checked as well; comparing names
    // shows which are absent when it fails.
    expect(names.filter((name) => !existsSync(join(dataDir, 'uploads', name)))).toEqual([]);
  });

  it('stays empty when switched off', async () => {
    dataDir = tempDir();
    t = await start('off');
    expect(await month(t.app, 11)).toEqual([]);
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([]);
  });
});
