/*
 * Lays out data folders as earlier runs could have left them, starts the app on each and looks at
 * what is on disk afterwards. The first test is about access modes, the second about leftovers of
 * interrupted writes. Going through a whole app start also covers the files that SQLite and the
 * key setup create on the way.
 */
import { chmodSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, tempDir, type TestApp } from '../test/test-app.ts';

/**
 * Permission bits only: the raw mode also carries the file type, so a regular file at 0600 would
 * read 0o100600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('data folder', () => {
  let t: TestApp | undefined;
  let dataDir: string;
  afterEach(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps the folders 0700 and every file in them 0600, also when they were left open to others', async () => {
    dataDir = join(tempDir(), 'data');
    // a data folder as an earlier start under umask 022 left it
    mkdirSync(join(dataDir, 'uploads'), { recursive: true, mode: 0o755 });
    writeFileSync(join(dataDir, 'karvela.sqlite'), '');
    // Set by chmod because the mode given when a file is created is cut by the umask, while chmod
    // applies it as written.
    chmodSync(join(dataDir, 'karvela.sqlite'), 0o644);
    chmodSync(dataDir, 0o755);
    const photo = join(dataDir, 'uploads', '198703122010011004-20250106-1.png');
    writeFileSync(photo, 'png', { mode: 0o644 });
    mkdirSync(join(dataDir, 'central'), { mode: 0o755 });
    mkdirSync(join(dataDir, 'old', 'deeper'), { recursive: true, mode: 0o755 });
    writeFileSync(join(dataDir, 'old', 'deeper', 'notes.txt'), 'x', { mode: 0o666 });
    // a link out of the folder is not followed
    const outside = join(tempDir(), 'outside.txt');
    writeFileSync(outside, 'x', { mode: 0o644 });
    // A directory entry for a link counts as neither file nor folder, so the tightening passes
    // over it and the target must still be 0644 below.
    symlinkSync(outside, join(dataDir, 'old', 'link.txt'));

    t = await startApp({ dataDir });
    await t.app.inject({ method: 'GET', url: '/kvl/api/listabsen/1001/1/2025' });
    // Listed while the app runs: SQLite normally deletes the -wal and -shm files when the last
    // connection closes.
    const files = readdirSync(dataDir).filter((name) => statSync(join(dataDir, name)).isFile());
    expect(files).toEqual(expect.arrayContaining(['karvela.sqlite', 'karvela.sqlite-wal', 'karvela.sqlite-shm']));
    // Compared as name-to-mode maps in octal, so a failure shows which file has which mode.
    expect(Object.fromEntries(files.map((name) => [name, mode(join(dataDir, name)).toString(8)]))).toEqual(
      Object.fromEntries(files.map((name) => [name, '600'])),
    );
    expect(mode(dataDir).toString(8)).toBe('700');
    expect(mode(join(dataDir, 'uploads')).toString(8)).toBe('700');
    // the central server's key pair, in a folder of its own
    expect(mode(join(dataDir, 'central')).toString(8)).toBe('700');
    expect(readdirSync(join(dataDir, 'central')).sort()).toEqual(['token-public-key.pem', 'token-signing-key.pem']);
    expect([t.settings.tokenSigningKeyFile, t.settings.tokenPublicKeyFile].map((file) => mode(file).toString(8))).toEqual(['600', '600']);
    expect([photo, join(dataDir, 'old'), join(dataDir, 'old', 'deeper'), join(dataDir, 'old', 'deeper', 'notes.txt'), outside].map((path) => mode(path).toString(8))).toEqual(
      ['600', '700', '700', '600', '644'],
    );
  });

  it('removes at start the temporaries of uploads that were cut off, and nothing else', async () => {
    dataDir = tempDir();
    const uploads = join(dataDir, 'uploads');
    mkdirSync(uploads, { recursive: true });
    const photo = '198703122010011004-20250106-1.png';
    writeFileSync(join(uploads, photo), 'png');
    writeFileSync(join(uploads, `${photo}.4242.7.tmp`), Buffer.alloc(4096));
    writeFileSync(join(dataDir, 'demo-credentials.json.4242.tmp'), '{"password":"half"}');

    t = await startApp({ dataDir });
    expect(readdirSync(uploads)).toEqual([photo]);
    expect(existsSync(join(dataDir, 'demo-credentials.json.4242.tmp'))).toBe(false);
    // One, not two: the count covers the uploads folder, while the credentials temporary lies in
    // the data folder itself and is removed by a separate step that counts nothing.
    expect(t.logs.join('')).toContain('"removed":1');
  });
});
