import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../auth/password.ts';
import { demoEmployee } from '../../db/seed.ts';
import { multipartBody, pngBytes, type FormPart } from '../../test/multipart.ts';
import { DEMO, checkInBody, startApp, submit, type TestApp } from '../../test/test-app.ts';

const PHOTO = `${DEMO.nip}-20250106-1.png`;

function upload(t: TestApp, parts: FormPart[]) {
  const { payload, headers } = multipartBody(parts);
  return t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', payload, headers });
}

const photoPart = (filename: string, content: Buffer = pngBytes(2048)): FormPart => ({ field: 'file', filename, content });

describe('photo upload', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  async function withCheckIn(env: Record<string, string> = {}) {
    t = await startApp({ env });
    expect((await submit(t.app, checkInBody())).body.status).toBe('sukses');
  }

  it('stores the photo of an accepted record and serves the same bytes', async () => {
    await withCheckIn();
    const bytes = pngBytes(470 * 1024, 0x42);
    const response = await upload(t, [{ field: 'other', content: 'ignored' }, photoPart(PHOTO, bytes)]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'sukses' });
    expect(readFileSync(join(t.dataDir, 'uploads', PHOTO)).equals(bytes)).toBe(true);

    const served = await t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${PHOTO}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('replaces the photo when the same name is uploaded again', async () => {
    await withCheckIn();
    await upload(t, [photoPart(PHOTO, pngBytes(1000, 0x41))]);
    expect((await upload(t, [photoPart(PHOTO, pngBytes(1500, 0x5a))])).statusCode).toBe(200);
    const served = await t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${PHOTO}` });
    expect(served.rawPayload.equals(pngBytes(1500, 0x5a))).toBe(true);
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([PHOTO]);
  });

  it.each([
    { name: 'a path out of the folder', parts: [photoPart('../x.png')], status: 400 },
    { name: 'a nested path', parts: [photoPart(`a/${PHOTO}`)], status: 400 },
    { name: 'another extension', parts: [photoPart(PHOTO.replace('.png', '.php'))], status: 400 },
    { name: 'bytes that are not a PNG', parts: [photoPart(PHOTO, Buffer.from('GIF89a not a png at all'))], status: 400 },
    { name: 'an empty file', parts: [photoPart(PHOTO, Buffer.alloc(0))], status: 400 },
    { name: 'no file part', parts: [{ field: 'file', content: 'text only' }], status: 400 },
    { name: 'a file under another field name', parts: [{ field: 'photo', filename: PHOTO, content: pngBytes(100) }], status: 400 },
    { name: 'two files', parts: [photoPart(PHOTO), photoPart(PHOTO)], status: 400 },
    { name: 'a name no record uses', parts: [photoPart(`${DEMO.nip}-20250106-7.png`)], status: 404 },
    { name: "the name of another employee's photo", parts: [photoPart('199001012020121001-20250106-1.png')], status: 404 },
  ])('refuses $name and writes nothing', async ({ parts, status }) => {
    await withCheckIn();
    const response = await upload(t, parts);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'failed', message: expect.any(String) });
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
    expect(existsSync(join(dirname(t.dataDir), 'x.png'))).toBe(false);
  });

  it('refuses a photo above the size limit with 413', async () => {
    await withCheckIn({ KARVELA_UPLOAD_LIMIT_BYTES: '4096' });
    expect((await upload(t, [photoPart(PHOTO, pngBytes(4096))])).statusCode).toBe(200);
    const response = await upload(t, [photoPart(PHOTO, pngBytes(4097, 0x43))]);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ status: 'failed', message: expect.stringContaining('4096') });
    expect(readFileSync(join(t.dataDir, 'uploads', PHOTO)).equals(pngBytes(4096))).toBe(true);
  });

  it('refuses a request that is not a multipart form', async () => {
    await withCheckIn();
    const response = await t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', payload: { file: PHOTO } });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe('failed');
  });

  it("accepts another employee's photo only under that employee's record", async () => {
    t = await startApp();
    const nip = '199001012020121001';
    const id = t.app.store.addEmployee({ ...demoEmployee(nip, await hashPassword('rahasia')), nama: 'Siti Rahmawati' }, '2025-01-01T00:00:00Z');
    expect((await submit(t.app, checkInBody({ userid: id, nip, user_photo: `${nip}-20250106-1.png` }))).body.status).toBe('sukses');
    expect((await upload(t, [photoPart(`${nip}-20250106-1.png`)])).statusCode).toBe(200);
    expect((await upload(t, [photoPart(PHOTO)])).statusCode).toBe(404);
  });
});
