/*
 * Starts the app on a temporary data directory, stops it, starts it again there and checks which
 * demo password and signing key carry over. Each test sets dataDir before calling start, which
 * reads it only when called, and closes the app held in t before the next start. After a test the
 * last app is closed before its directory is removed.
 */
import { jwtVerify } from 'jose';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_FILE } from '../auth/signing-key.ts';
import { DEMO, signIn, startApp, tempDir, type TestApp } from '../test/test-app.ts';
import { CREDENTIALS_FILE } from './seed.ts';

describe('demo account and keys across starts', () => {
  let t: TestApp | undefined;
  let dataDir: string;
  afterEach(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const start = (env: Record<string, string> = {}) =>
    startApp({ dataDir, env: { KARVELA_DEMO_PASSWORD: '', ...env } });

  it('generates a password on the first start, keeps it for the owner only and reuses it', async () => {
    dataDir = tempDir();
    t = await start();
    const file = join(dataDir, CREDENTIALS_FILE);
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    expect(saved).toEqual({ nip: DEMO.nip, password: t.app.demo.password });
    expect(t.app.demo.source).toBe('generated');
    // The mask drops the file type bits and leaves the permissions: 0o100600 & 0o777 is 0o600,
    // read and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(join(dataDir, KEY_FILE)).mode & 0o777).toBe(0o600);
    const first = await signIn(t.app, DEMO.nip, saved.password);
    expect(first.status).toBe('authenticate');
    await t.close();

    t = await start();
    expect(t.app.demo).toEqual({ nip: DEMO.nip, password: saved.password, source: 'saved' });
    expect((await signIn(t.app, DEMO.nip, saved.password)).status).toBe('authenticate');
    // the key survived the restart: a token of the first run still verifies
    const key = Buffer.from(readFileSync(join(dataDir, KEY_FILE), 'utf8').trim(), 'base64');
    // The token's times are checked against the app's clock, since jose would otherwise take the
    // system's.
    await expect(jwtVerify(first.token!, key, { currentDate: t.settings.now() })).resolves.toBeDefined();
  });

  it('makes a lost credentials file good with a new password', async () => {
    dataDir = tempDir();
    t = await start();
    const old = t.app.demo.password;
    await t.close();
    // Only the file goes: the employee's row stays with the old password's hash, which the next
    // start has to replace.
    rmSync(join(dataDir, CREDENTIALS_FILE));

    t = await start();
    expect(t.app.demo.source).toBe('generated');
    expect((await signIn(t.app, DEMO.nip, t.app.demo.password)).status).toBe('authenticate');
    expect((await signIn(t.app, DEMO.nip, old)).status).toBe('failed');
    expect(t.app.store.employeeById(DEMO.pegawaiID)).toBeDefined();
  });

  it('follows a changed password setting and keeps one employee', async () => {
    dataDir = tempDir();
    t = await start({ KARVELA_DEMO_PASSWORD: 'pertama-1' });
    await t.close();
    t = await start({ KARVELA_DEMO_PASSWORD: 'kedua-2' });
    expect((await signIn(t.app, DEMO.nip, 'kedua-2')).status).toBe('authenticate');
    expect((await signIn(t.app, DEMO.nip, 'pertama-1')).status).toBe('failed');
    // One row after two starts shows that the changed password went to the existing employee, not
    // to a second one.
    const count = t.app.store.db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number };
    expect(count.n).toBe(1);
  });

  it('signs with the configured secret instead of a key file', async () => {
    dataDir = tempDir();
    const secret = 'k'.repeat(40);
    t = await start({ KARVELA_JWT_SECRET: secret, KARVELA_DEMO_PASSWORD: DEMO.password });
    const { token } = await signIn(t.app, DEMO.nip, DEMO.password);
    // The secret's own UTF-8 bytes are the key here, whereas a key file's text is decoded from
    // base64.
    await expect(jwtVerify(token!, new TextEncoder().encode(secret), { currentDate: t.settings.now() })).resolves.toBeDefined();
    // statSync throws for a missing path, so this passes only if no key file was written.
    expect(() => statSync(join(dataDir, KEY_FILE))).toThrow();
  });
});
