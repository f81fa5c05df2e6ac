/*
 * Drives the photo upload route through a whole app: a check-in is submitted first, because an
 * upload is taken only under a name some record carries, and then multipart forms are sent and the
 * answer is compared with the files, the served bytes and the photo's row in the database. The
 * first suite stores photos in the data folder, the second in an S3 bucket, where that folder has
 * to stay empty. Both send uploads of one name at the same time, since the recorded size must
 * match the photo that is served in the end.
 */
import { CreateBucketCommand, DeleteBucketCommand, DeleteObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../auth/password.ts';
import { demoEmployee } from '../../demo/seed.ts';
import { multipartBody, pngBytes, pngImage, type FormPart } from '../../test/multipart.ts';
import { DEMO, checkInBody, startApp, submit, type TestApp } from '../../test/test-app.ts';
import { testBucket } from '../../test/test-bucket.ts';

/**
 * The day inside the name matters: the route compares it with the app's own date in local time, so
 * tests that move the clock change what happens to this name.
 */
const PHOTO = `${DEMO.nip}-20250106-1.png`;

function upload(t: TestApp, parts: FormPart[]) {
  const { payload, headers } = multipartBody(parts);
  return t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', payload, headers });
}

/**
 * Tests that pass no content later compare the stored bytes with pngBytes(2048), so they depend on
 * this default.
 */
const photoPart = (filename: string, content: Buffer = pngBytes(2048)): FormPart => ({ filename, content });

describe('photo upload', () => {
  let t: TestApp;
  // The question mark covers a test that fails before an app was started; otherwise the clean-up
  // would add a second error.
  afterEach(() => t?.close());

  // The check-in is what makes PHOTO a known name; without its record the route answers 404. The
  // status is asserted here so that a refused check-in shows up at once and not as a puzzling
  // upload failure.
  async function withCheckIn(env: Record<string, string> = {}) {
    t = await startApp({ env });
    expect((await submit(t.app, checkInBody())).body.status).toBe('sukses');
  }

  it('stores the photo of an accepted record and serves the same bytes', async () => {
    await withCheckIn();
    const bytes = pngBytes(470 * 1024, 0x42);
    // The text field comes first to show that it is passed over and not counted as the form's one
    // file.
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
    // The listing has nothing but the final name, so neither upload left its temporary file
    // behind.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([PHOTO]);
  });

  it('answers 500 and keeps no half-written file when the photo cannot be stored, and takes it once it can', async () => {
    await withCheckIn();
    // a folder where the photo would go: the rename onto it fails
    const blocked = join(t.dataDir, 'uploads', PHOTO);
    mkdirSync(join(blocked, 'inside'), { recursive: true });
    const failed = await upload(t, [photoPart(PHOTO)]);
    expect(failed.statusCode).toBe(500);
    // The one entry is the blocking folder itself; the temporary file of the failed upload is
    // gone.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([PHOTO]);
    // The photo is recorded only after it was stored, so a failed rename must leave the record
    // open for another try.
    expect((await t.app.store.photoRecord(PHOTO))?.stored).toBe(false);

    rmSync(blocked, { recursive: true });
    expect((await upload(t, [photoPart(PHOTO)])).statusCode).toBe(200);
    expect(readFileSync(blocked).equals(pngBytes(2048))).toBe(true);
    expect((await t.app.store.photoRecord(PHOTO))?.stored).toBe(true);
  });

  // The status shows where the route stops. A wrong form, name or content gives 400, while a
  // well-formed name that no record carries gives 404. The case of two files sends two valid
  // photos, so their number alone is what refuses them.
  it.each([
    { name: 'a path out of the folder', parts: [photoPart('../x.png')], status: 400 },
    { name: 'a nested path', parts: [photoPart(`a/${PHOTO}`)], status: 400 },
    { name: 'another extension', parts: [photoPart(PHOTO.replace('.png', '.php'))], status: 400 },
    { name: 'bytes that are not a PNG', parts: [photoPart(PHOTO, Buffer.from('GIF89a not a png at all'))], status: 400 },
    { name: 'an empty file', parts: [photoPart(PHOTO, Buffer.alloc(0))], status: 400 },
    { name: 'no file part', parts: [{ content: 'text only' }], status: 400 },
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

  it("replaces today's photo, and never a stored photo of an earlier day's record", async () => {
    // 00:05 UTC is 07:05 on 6 January in Jakarta, so the check-in and the two uploads that follow
    // fall on the day in the name.
    t = await startApp({ now: '2025-01-06T00:05:00Z' });
    expect((await submit(t.app, checkInBody())).body.status).toBe('sukses');
    expect((await upload(t, [photoPart(PHOTO, pngBytes(1000, 0x41))])).statusCode).toBe(200);
    expect((await upload(t, [photoPart(PHOTO, pngBytes(1100, 0x42))])).statusCode).toBe(200);
    t.setNow('2025-01-06T17:00:00Z'); // 00:00 on 7 January in Jakarta: the name's day still fits, the record is of yesterday
    const response = await upload(t, [photoPart(PHOTO, pngBytes(1200, 0x43))]);
    // Both conditions of this refusal hold now: a photo is stored, and the record's day,
    // 2025-01-06, is before the local day, 2025-01-07.
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ status: 'failed', message: expect.stringContaining('2025-01-06') });
    expect(readFileSync(join(t.dataDir, 'uploads', PHOTO)).equals(pngBytes(1100, 0x42))).toBe(true);
    // File and row both stay at the last accepted upload, 1100 bytes, and not at the refused 1200.
    expect(t.db.prepare('SELECT size FROM photos WHERE name = ?').get(PHOTO)).toEqual({ size: 1100 });
    // Midnight on 8 January in Jakarta, two days after the day in the name. The day check comes
    // before the record is looked up, so the answer is 400 and no longer 409, and its message
    // gives the current day as 20250108.
    t.setNow('2025-01-07T17:00:00Z');
    const later = await upload(t, [photoPart(PHOTO, pngBytes(1200, 0x43))]);
    expect(later.statusCode).toBe(400);
    expect(later.json()).toEqual({ status: 'failed', message: expect.stringContaining('20250108') });
  });

  it("takes the first upload of yesterday's photo, late after a lost connection", async () => {
    t = await startApp({ now: '2025-01-06T10:00:00Z' });
    expect((await submit(t.app, checkInBody())).body.status).toBe('sukses');
    // 08:00 on 7 January in Jakarta, one day after the name's day, which is still taken. The
    // record has no photo yet, so the first upload passes; the second finds one stored under a
    // past day and gets 409.
    t.setNow('2025-01-07T01:00:00Z');
    expect((await upload(t, [photoPart(PHOTO, pngBytes(1000))])).statusCode).toBe(200);
    expect((await upload(t, [photoPart(PHOTO, pngBytes(1100, 0x42))])).statusCode).toBe(409);
  });

  it('keeps the stored size equal to the served file when uploads of one name arrive together', async () => {
    await withCheckIn();
    for (let round = 0; round < 5; round++) {
      // Sizes differ within a round and between rounds: 2000 to 2700 in round 0, 2004 to 2704 in
      // round 4. A recorded size therefore points to a single upload, and one left over from an
      // earlier round cannot pass for a new one.
      const sizes = Array.from({ length: 8 }, (_, i) => 2000 + 100 * i + round);
      const answers = await Promise.all(sizes.map((size, i) => upload(t, [photoPart(PHOTO, pngBytes(size, 0x41 + i))])));
      expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
      const served = await t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${PHOTO}` });
      // Which upload wins is left open. What must hold is that the row and the served file come
      // from the same one.
      expect(t.db.prepare('SELECT size FROM photos WHERE name = ?').get(PHOTO), `round ${round}`).toEqual({ size: served.rawPayload.length });
    }
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([PHOTO]);
  });

  it('takes many large uploads of one name at once, each whole, and leaves no temporary', async () => {
    await withCheckIn();
    // 24 photos of about 1.9 MB make some 45.6 MB, more than the 32 MiB that uploads may hold in
    // memory, so when enough of them overlap, some have to pass through temporary files.
    const photos = Array.from({ length: 24 }, (_, i) => pngBytes(1_900_000 + i, 0x41 + i));
    const answers = await Promise.all(photos.map((bytes) => upload(t, [photoPart(PHOTO, bytes)])));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(24).fill(200));
    const served = (await t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${PHOTO}` })).rawPayload;
    // A file mixed from two uploads would equal none of the photos.
    expect(photos.some((bytes) => bytes.equals(served))).toBe(true);
    expect(t.db.prepare('SELECT size FROM photos WHERE name = ?').get(PHOTO)).toEqual({ size: served.length });
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([PHOTO]);
  });

  it('refuses a photo above the size limit with 413', async () => {
    await withCheckIn({ KARVELA_UPLOAD_LIMIT_BYTES: '4096' });
    // The limit itself is still allowed: 4096 bytes pass and 4097 are refused.
    expect((await upload(t, [photoPart(PHOTO, pngBytes(4096))])).statusCode).toBe(200);
    const response = await upload(t, [photoPart(PHOTO, pngBytes(4097, 0x43))]);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ status: 'failed', message: expect.stringContaining('4096') });
    // The refused upload used the same name, so this also shows that it did not touch the photo
    // stored before.
    expect(readFileSync(join(t.dataDir, 'uploads', PHOTO)).equals(pngBytes(4096))).toBe(true);
  });

  // These get past a look at the first bytes alone. The first has the eight signature bytes and no
  // image behind them, the second is a complete image with extra bytes after it, and the third is
  // refused for its width of 2049 although it is just one pixel high.
  it.each([
    { name: 'the PNG signature followed by HTML', bytes: Buffer.concat([pngBytes(100).subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]) },
    { name: 'a whole PNG with HTML after its end', bytes: Buffer.concat([pngBytes(2048), Buffer.from('<html><script>alert(1)</script></html>')]) },
    { name: 'a PNG wider than the limit', bytes: pngImage(2049, 1) },
  ])('refuses $name and keeps the stored photo', async ({ bytes }) => {
    await withCheckIn();
    const stored = pngBytes(1000, 0x41);
    // A valid photo is stored first, so that each refusal has something it could damage.
    expect((await upload(t, [photoPart(PHOTO, stored)])).statusCode).toBe(200);
    const response = await upload(t, [photoPart(PHOTO, bytes)]);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'failed', message: expect.stringContaining('PNG') });
    expect(readFileSync(join(t.dataDir, 'uploads', PHOTO)).equals(stored)).toBe(true);
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([PHOTO]);
  });

  // Three ways for a body to break: nothing to split it by, an end before the announced boundary
  // appears, and an end inside the file part, when the receiver may already have begun to read it.
  // The route answers 400 to an error from its reading loop that carries no status of its own.
  it.each([
    { name: 'no boundary', type: 'multipart/form-data', payload: 'x' },
    { name: 'a boundary that never comes', type: 'multipart/form-data; boundary=abc', payload: 'x' },
    { name: 'a file part cut off', type: 'multipart/form-data; boundary=abc', payload: `--abc\r\nContent-Disposition: form-data; name="file"; filename="${PHOTO}"\r\n\r\n\x89PNG` },
  ])('answers a malformed form with $name with 400', async ({ type, payload }) => {
    await withCheckIn();
    const response = await t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', headers: { 'content-type': type }, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'failed', message: expect.stringContaining('multipart') });
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
  });

  it('refuses a request that is not a multipart form', async () => {
    await withCheckIn();
    // inject sends an object as JSON, so the route refuses the content type before it reads any
    // part.
    const response = await t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', payload: { file: PHOTO } });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe('failed');
  });

  it("accepts another employee's photo only under that employee's record", async () => {
    t = await startApp();
    const nip = '199001012020121001';
    const id = await t.app.store.addEmployee({ ...demoEmployee(nip, await hashPassword('rahasia')), nama: 'Siti Rahmawati' }, '2025-01-01T00:00:00Z');
    expect((await submit(t.app, checkInBody({ userid: id, nip, user_photo: `${nip}-20250106-1.png` }))).body.status).toBe('sukses');
    expect((await upload(t, [photoPart(`${nip}-20250106-1.png`)])).statusCode).toBe(200);
    // The demo employee has not checked in here, as this test starts the app without withCheckIn,
    // so PHOTO belongs to no record.
    expect((await upload(t, [photoPart(PHOTO)])).statusCode).toBe(404);
  });
});

/**
 * When this is null the suite below is skipped. The bucket is therefore read only inside tests and
 * helpers, which do not run then.
 */
const bucket = testBucket('the upload route');

describe.skipIf(bucket === null)('photo upload into a bucket', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  async function withCheckIn() {
    t = await startApp({ env: bucket!.env() });
    expect((await submit(t.app, checkInBody())).body.status).toBe('sukses');
  }
  const served = async () => t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${PHOTO}` });

  it('stores the photo in the bucket, answers once it is there, and streams the same bytes back', async () => {
    await withCheckIn();
    // The record exists but its photo does not yet, so the 200 further down can come only from the
    // upload.
    expect((await served()).statusCode).toBe(404);
    const bytes = pngBytes(470 * 1024, 0x42);
    expect((await upload(t, [photoPart(PHOTO, bytes)])).statusCode).toBe(200);
    // Asks the photo store directly, right after the answer: the upload must not be confirmed
    // before the object is there.
    expect((await t.app.photos.size(PHOTO))).toBe(bytes.length);
    const answer = await served();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({ 'content-type': 'image/png', 'content-length': String(bytes.length) });
    expect(answer.rawPayload.equals(bytes)).toBe(true);
    // nothing of the photo in the data folder
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
  });

  it('answers 500 and records nothing when the bucket refuses the photo, and takes it once the bucket is back', async () => {
    // a bucket of the test's own, that it can take away: another test's objects keep the shared one
    const Bucket = `karvela-gone-${process.pid}`;
    // The photo store setting has to follow the spread, or the shared bucket's own value would
    // win.
    const env = { ...bucket!.env(), KARVELA_PHOTO_STORE: `s3://${Bucket}` };
    const { endpoint, credentials } = bucket!.settings();
    // Path style puts the bucket into the URL's path, so the endpoint needs no host name for each
    // bucket.
    const client = new S3Client({ region: 'us-east-1', endpoint: endpoint!, forcePathStyle: true, credentials: credentials! });
    try {
      await client.send(new CreateBucketCommand({ Bucket }));
      t = await startApp({ env });
      expect((await submit(t.app, checkInBody())).body.status).toBe('sukses');
      // The bucket goes away after the app has started and taken the check-in, so the fault meets
      // the photo's upload and not the start. S3 deletes a bucket only while it is empty, which it
      // still is.
      await client.send(new DeleteBucketCommand({ Bucket }));
      expect((await upload(t, [photoPart(PHOTO)])).statusCode).toBe(500);
      expect((await t.app.store.photoRecord(PHOTO))?.stored).toBe(false);
      expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
      // the fault is logged, the keys never
      expect(t.logs.join('\n')).toContain('NoSuchBucket');
      expect(t.logs.join('\n')).not.toContain(credentials!.secretAccessKey);

      // The same app goes on without a restart, so a failed upload must leave neither a held name
      // nor a broken client behind.
      await client.send(new CreateBucketCommand({ Bucket }));
      expect((await upload(t, [photoPart(PHOTO)])).statusCode).toBe(200);
      expect((await t.app.store.photoRecord(PHOTO))?.stored).toBe(true);
      expect((await served()).rawPayload.equals(pngBytes(2048))).toBe(true);
    } finally {
      // The object goes first, because a bucket that holds one cannot be deleted. Errors are
      // swallowed since the bucket may be missing if the test stopped halfway, and a rejection
      // here would hide the failure that matters.
      await client.send(new DeleteObjectCommand({ Bucket, Key: PHOTO })).catch(() => undefined);
      await client.send(new DeleteBucketCommand({ Bucket })).catch(() => undefined);
      client.destroy();
    }
  });

  it('keeps the stored size equal to the served photo when uploads of one name race, small and large', async () => {
    await withCheckIn();
    // beyond the uploads held in memory, the large ones go through their temporary files
    for (const base of [2000, 1_900_000]) {
      // The small round stays between 2000 and 3900 bytes a photo. Twenty of the large ones make
      // about 38 MB, above the 32 MiB held in memory.
      const photos = Array.from({ length: 20 }, (_, i) => pngBytes(base + 100 * i, 0x41 + i));
      const answers = await Promise.all(photos.map((bytes) => upload(t, [photoPart(PHOTO, bytes)])));
      expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
      const bytes = (await served()).rawPayload;
      expect(photos.some((photo) => photo.equals(bytes))).toBe(true);
      // No rename orders the uploads here, so this equality rests on the route storing and
      // recording photos of one name in turn.
      expect(t.db.prepare('SELECT size FROM photos WHERE name = ?').get(PHOTO), `photos of ${base} bytes`).toEqual({ size: bytes.length });
    }
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
  });
});
