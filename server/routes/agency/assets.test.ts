/*
 * Checks which picture requests the asset routes answer and which get a 404. Each test starts its
 * own app and places files or other entries straight into its uploads folder, so the routes are
 * tried without the upload path. Requests go through inject, and the app is closed after each
 * test.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { pngBytes } from '../../test/multipart.ts';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startApp, type TestApp } from '../../test/test-app.ts';

describe('served pictures', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  it.each([
    { name: 'parent folder, encoded', url: '/kvl/assets/absen/..%2Fjwt-key' },
    { name: 'parent folder, dots encoded', url: '/kvl/assets/absen/%2e%2e%2fkarvela.sqlite' },
    { name: 'parent folder, plain', url: '/kvl/assets/absen/../jwt-key' },
    { name: 'backslashes', url: '/kvl/assets/absen/..%5C..%5Cjwt-key' },
    { name: 'a file of the folder that is not a photo', url: '/kvl/assets/absen/notes.txt' },
    { name: 'a photo name never uploaded', url: `/kvl/assets/absen/${DEMO.nip}-20250106-1.png` },
  ])('refuses $name with 404', async ({ url }) => {
    t = await startApp();
    // The file exists in every case, so the 404 for notes.txt comes from its name and not from a
    // missing file.
    writeFileSync(join(t.dataDir, 'uploads', 'notes.txt'), 'not a photo');
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body).not.toContain('not a photo');
  });

  // Each entry is made under a well-formed photo name, so it passes the name check and only the
  // kind of entry can cause the refusal.
  it.each([
    { name: 'a symlink to a file outside the folder', make: (dir: string, name: string) => symlinkSync(join(dir, '..', 'jwt-key'), join(dir, name)) },
    { name: 'a symlink to a photo inside the folder', make: (dir: string, name: string) => symlinkSync(join(dir, `${DEMO.nip}-20250106-2.png`), join(dir, name)) },
    { name: 'a folder', make: (dir: string, name: string) => mkdirSync(join(dir, name)) },
    { name: 'a FIFO', make: (dir: string, name: string) => execFileSync('mkfifo', [join(dir, name)]) },
  ])('serves only regular files: refuses $name with 404', async ({ make }) => {
    t = await startApp();
    const dir = join(t.dataDir, 'uploads');
    // A real photo, which is the target of the second symlink case and the picture fetched at the
    // end.
    writeFileSync(join(dir, `${DEMO.nip}-20250106-2.png`), pngBytes(200));
    const name = `${DEMO.nip}-20250106-1.png`;
    make(dir, name);
    const response = await t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${name}` });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 'failed', message: 'Foto tidak ditemukan' });
    // Shows that the folder is still served, so the 404 above belongs to the entry and not to the
    // setup.
    expect((await t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${DEMO.nip}-20250106-2.png` })).statusCode).toBe(200);
  });

  it('serves the profile picture that the user record names', async () => {
    t = await startApp();
    const response = await t.app.inject({ method: 'GET', url: `/kvl/assets/profile/${DEMO.pegawaiID}.svg` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.body).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
    // Three ways to miss: an id without an employee, a wrong extension, and an encoded slash that
    // breaks the digits-only pattern.
    for (const url of ['/kvl/assets/profile/9999.svg', '/kvl/assets/profile/1001.png', '/kvl/assets/profile/..%2F1001.svg']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
