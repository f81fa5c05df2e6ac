import { writeFileSync } from 'node:fs';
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
    writeFileSync(join(t.dataDir, 'uploads', 'notes.txt'), 'not a photo');
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body).not.toContain('not a photo');
  });

  it('serves the profile picture that the user record names', async () => {
    t = await startApp();
    const response = await t.app.inject({ method: 'GET', url: `/kvl/assets/profile/${DEMO.pegawaiID}.svg` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.body).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
    for (const url of ['/kvl/assets/profile/9999.svg', '/kvl/assets/profile/1001.png', '/kvl/assets/profile/..%2F1001.svg']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
