/*
 * Feeds PNG files put together chunk by chunk to checkPng, to the worker pool and to
 * checkAndStorePng. Many broken files reuse the chunks of one valid 8 × 6 image with a piece
 * swapped, cut or moved, and the refusal is matched by a fragment of its reason, so a photo
 * refused for another cause fails the test. The pool tests build small pools of their own, where
 * thread count, queue length and idle time decide the outcome. The storing tests run the same
 * steps against a folder and a bucket.
 */
import { PNG } from 'pngjs';
import { deflateSync } from 'node:zlib';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { buffer } from 'node:stream/consumers';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { pngBytes, pngChunks, pngFromChunks, pngImage } from '../test/multipart.ts';
import { HOSTILE_PNGS, headerBytes } from '../test/png-bombs.ts';
import { openPhotoStore } from '../photos/open-photo-store.ts';
import { testBucket } from '../test/test-bucket.ts';
import { checkAndStorePng, checkPng } from './png-check.ts';
import { PngWorkerPool, RETIRE } from './png-worker-pool.ts';

const good = pngImage(8, 6);
/**
 * The valid image taken apart, so that a test can replace one chunk and keep the others intact.
 */
const chunks = pngChunks(good);
const ihdr = chunks.find((c) => c.type === 'IHDR')!;
const idat = chunks.find((c) => c.type === 'IDAT')!;
const iend = chunks.find((c) => c.type === 'IEND')!;

/** A palette image of three colours from its filtered rows. */
async function PngFromRows(image: { width: number; height: number; depth: number; colourType: number }, rows: number[]) {
  // The palette holds black, grey and white, indexes 0 to 2. At two bits a pixel an index can be
  // 3, one past the end. Each row in `rows` starts with its filter byte.
  return pngFromChunks([
    { type: 'IHDR', data: headerBytes(image.width, image.height, image) },
    { type: 'PLTE', data: Buffer.from([0, 0, 0, 128, 128, 128, 255, 255, 255]) },
    { type: 'IDAT', data: deflateSync(Buffer.from(rows)) },
    iend,
  ]);
}


describe('checkPng', () => {
  it('accepts a whole PNG and reads its size', async () => {
    expect(await checkPng(good)).toEqual({ ok: true, width: 8, height: 6 });
    expect((await checkPng(pngBytes(3000))).ok).toBe(true);
    expect(await checkPng(pngImage(512, 1))).toEqual({ ok: true, width: 512, height: 1 });
    // 250,000 pixels, under the cap of 512 × 512 = 262,144.
    expect(await checkPng(pngImage(500, 500))).toEqual({ ok: true, width: 500, height: 500 });
  });

  it('decodes many photos at once and gives each its own verdict', async () => {
    // Every third photo has image data that cannot be inflated, and the others have widths of 10 +
    // i. A verdict handed to the wrong caller would therefore show as a wrong width or a misplaced
    // null.
    const photos = Array.from({ length: 12 }, (_, i) => (i % 3 === 2 ? pngFromChunks([ihdr, { type: 'IDAT', data: Buffer.from('x') }, iend]) : pngImage(10 + i, 5)));
    const verdicts = await Promise.all(photos.map((p) => checkPng(p)));
    expect(verdicts.map((v) => (v.ok ? v.width : null))).toEqual([10, 11, null, 13, 14, null, 16, 17, null, 19, 20, null]);
  });

  // Each case is meant to get as far as the check it names. A header of 8 × 60 is within the
  // limits, but the data holds only 6 rows, so it fails at decoding. In the last case a row is 8 ×
  // 4 + 1 = 33 bytes and all six rows are filled with 9, so each starts with filter 9, while PNG
  // defines only 0 to 4.
  it.each([
    { name: 'the signature followed by HTML', bytes: Buffer.concat([good.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]), reason: 'terpotong' },
    { name: 'a GIF', bytes: Buffer.from('GIF89a not a png at all'), reason: 'tanda tangan' },
    { name: 'an empty file', bytes: Buffer.alloc(0), reason: 'tanda tangan' },
    { name: 'HTML after IEND', bytes: Buffer.concat([good, Buffer.from('<html></html>')]), reason: 'sesudah akhir' },
    { name: 'no IEND', bytes: good.subarray(0, good.length - 12), reason: 'terpotong' },
    { name: 'a cut IDAT', bytes: good.subarray(0, good.length - 20), reason: 'terpotong' },
    { name: 'a wrong IDAT CRC', bytes: pngFromChunks([ihdr, { ...idat, crc: Buffer.from([0, 0, 0, 0]) }, iend]), reason: 'CRC potongan IDAT' },
    { name: 'a wrong CRC on a skipped ancillary chunk', bytes: pngFromChunks([ihdr, { type: 'tEXt', data: Buffer.from('a\0b'), crc: Buffer.from([1, 2, 3, 4]) }, idat, iend]), reason: 'CRC potongan tEXt' },
    { name: 'IDAT before IHDR', bytes: pngFromChunks([idat, ihdr, iend]), reason: 'IHDR' },
    { name: 'a width over the limit', bytes: pngFromChunks([{ type: 'IHDR', data: headerBytes(2049, 6) }, idat, iend]), reason: 'melebihi batas' },
    { name: 'a height of 100000 in a tiny file', bytes: pngFromChunks([{ type: 'IHDR', data: headerBytes(8, 100_000) }, idat, iend]), reason: 'melebihi batas' },
    { name: 'a width of zero', bytes: pngFromChunks([{ type: 'IHDR', data: headerBytes(0, 6) }, idat, iend]), reason: 'nol' },
    { name: 'pixels fewer than IHDR promises', bytes: pngFromChunks([{ type: 'IHDR', data: headerBytes(8, 60) }, idat, iend]), reason: 'tidak dapat dibaca' },
    { name: 'image data that is not zlib', bytes: pngFromChunks([ihdr, { type: 'IDAT', data: Buffer.from('<html>hello</html>') }, iend]), reason: 'tidak dapat dibaca' },
    { name: 'a colour type that does not exist', bytes: pngFromChunks([{ type: 'IHDR', data: Buffer.concat([ihdr.data.subarray(0, 9), Buffer.from([5, 0, 0, 0])]) }, idat, iend]), reason: 'tidak dapat dibaca' },
    { name: 'a filter byte that does not exist', bytes: pngFromChunks([ihdr, { type: 'IDAT', data: deflateSync(Buffer.alloc((8 * 4 + 1) * 6, 9)) }, iend]), reason: 'tidak dapat dibaca' },
  ])('refuses $name', async ({ bytes, reason }) => {
    const verdict = await checkPng(bytes);
    expect(verdict.ok).toBe(false);
    // The comparison narrows the union so that `reason` can be read.
    expect(verdict.ok === false && verdict.reason).toContain(reason);
  });

  // pngjs's own inflater answers whatever its buffer held for such data, so a single check can pass
  it('refuses image data that is not zlib every time, and a zlib stream with a wrong checksum', async () => {
    const notZlib = pngFromChunks([ihdr, { type: 'IDAT', data: Buffer.from('<html>hello</html>') }, iend]);
    const verdicts = await Promise.all(Array.from({ length: 40 }, () => checkPng(notZlib)));
    expect(verdicts.filter((v) => v.ok)).toEqual([]);
    // A copy, because other tests still use the chunk's own data.
    const stream = Buffer.from(idat.data);
    // A zlib stream ends with its Adler-32 checksum, so the pixels still inflate correctly and
    // only the checksum disagrees.
    stream[stream.length - 1] ^= 0xff;
    expect((await checkPng(pngFromChunks([ihdr, { type: 'IDAT', data: stream }, iend]))).ok).toBe(false);
  });

  it('applies the limit it is given', async () => {
    // The limit is inclusive: the image is 8 wide, so 8 accepts it and 7 refuses it.
    expect((await checkPng(good, 8)).ok).toBe(true);
    expect((await checkPng(good, 7)).ok).toBe(false);
  });
});

describe('checkPng against hostile photos', () => {
  it.each(HOSTILE_PNGS)('refuses $name', async ({ bytes, reason }) => {
    // `bytes` is a function here, so a hostile file is built only when its own test runs.
    const verdict = await checkPng(bytes());
    expect(verdict.ok).toBe(false);
    expect(verdict.ok === false && verdict.reason).toContain(reason);
  });

  it('accepts a 16-bit image and a full palette within the caps', async () => {
    // 16-bit RGBA takes 8 bytes a pixel, and each row has a filter byte: (512 × 8 + 1) × 512 =
    // 2,097,664 bytes, the most that a photo within the caps inflates to.
    const deep = pngFromChunks([{ type: 'IHDR', data: headerBytes(512, 512, { depth: 16 }) }, { type: 'IDAT', data: deflateSync(Buffer.alloc((512 * 8 + 1) * 512)) }, iend]);
    expect((await checkPng(deep)).ok).toBe(true);
    // One pixel too wide, with image data of exactly the right length (513 × 4 + 1 bytes), so that
    // only the size can be the reason.
    const wide = pngFromChunks([{ type: 'IHDR', data: headerBytes(513, 1) }, { type: 'IDAT', data: deflateSync(Buffer.alloc(513 * 4 + 1)) }, iend]);
    expect(await checkPng(wide)).toMatchObject({ ok: false, reason: expect.stringContaining('melebihi batas 512 × 512') });
    // One bit a pixel and two colours: no index can fall outside this palette. The byte 0x40 holds
    // the pixels 0 and 1.
    const palette = pngFromChunks([
      { type: 'IHDR', data: headerBytes(2, 1, { colourType: 3, depth: 1 }) },
      { type: 'PLTE', data: Buffer.from([0, 0, 0, 255, 255, 255]) },
      { type: 'IDAT', data: deflateSync(Buffer.from([0, 0x40])) },
      iend,
    ]);
    expect((await checkPng(palette)).ok).toBe(true);
  });

  it('checks the indexes of a short palette through every filter, as a decoder reads them', async () => {
    // 2 bits a pixel, three colours: rows of 4 pixels (one byte) under each filter type
    const image = { width: 4, height: 5, depth: 2, colourType: 3 };
    // Filter byte, then data byte, for None, Sub, Up, Average and Paeth. The first row decodes to
    // the indexes 0, 1, 2, 0. The second becomes 0b01 as there is no byte to its left. Up adds 0
    // to that 1; Average adds 1 to half of 1 rounded down, which is 0; Paeth picks the byte above
    // and adds 0. So each row after the first ends as 0b01, and no index passes 2.
    const rows = [[0, 0b00011000], [1, 0b00000001], [2, 0b00000000], [3, 0b00000001], [4, 0b00000000]].flat();
    const encoded = await PngFromRows(image, rows);
    // pngjs serves as the reference: it confirms that the rows filtered by hand are a readable
    // image before the checker is judged on them.
    expect(PNG.sync.read(encoded).width).toBe(4);
    expect(await checkPng(encoded)).toEqual({ ok: true, width: 4, height: 5 });
    // the Up filter adds 0b10 to the byte above, whose last pixel is 0b01: index 3 needs a fourth colour
    const past = await PngFromRows(image, [...rows.slice(0, 8), 2, 0b00000010]);
    expect(() => PNG.sync.read(past)).toThrow(/palette/);
    expect(await checkPng(past)).toMatchObject({ ok: false, reason: expect.stringContaining('palette index 3') });
  });
});

describe('the pool of checking threads', () => {
  it('answers busy at once when its queue is full, and checks the photos it took', async () => {
    // One thread and two places in the queue: of four jobs sent together, one runs, two wait and
    // the fourth is turned away.
    const pool = new PngWorkerPool(1, 2);
    // A new array for each job, since its memory may be handed over to the thread and be unusable
    // here afterwards.
    const job = () => ({ png: new Uint8Array(good), limits: { maxSide: 2048, maxPixels: 1 << 20, maxChunks: 1024 } });
    const verdicts = await Promise.all([pool.check(job()), pool.check(job()), pool.check(job()), pool.check(job())]);
    const size = { width: 8, height: 6 };
    expect(verdicts).toEqual([size, size, size, { busy: true }]);
    // A pool that has turned a job away still takes the next one once its queue has emptied.
    expect(await checkPng(good, 2048, pool)).toEqual({ ok: true, width: 8, height: 6 });
  });

  it('ends a thread that had no job for a while, and starts one again for the next', async () => {
    // idle long enough that the thread that started first is still there when the other answers on a busy machine
    const pool = new PngWorkerPool(2, 4, 500);
    const job = () => ({ png: new Uint8Array(good), limits: { maxSide: 512, maxPixels: 512 * 512, maxChunks: 1024 } });
    // Two jobs at the same moment, because a single one would start only one thread.
    await Promise.all([pool.check(job()), pool.check(job())]);
    expect(pool.threads).toBe(2);
    // Three times the idle time of 500 ms, which leaves the threads time to finish ending.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(pool.threads).toBe(0);
    expect(await pool.check(job())).toEqual({ width: 8, height: 6 });
    expect(pool.threads).toBe(1);
  });

  it('has a thread asked to retire end on its own once it has collected, not stopped from outside', async () => {
    const worker = new Worker(new URL('./png-decode-worker.ts', import.meta.url));
    // Listening starts before the message is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.postMessage(RETIRE);
    // a thread stopped by terminate() exits with 1
    expect(await exited).toBe(0);
  });

  it('gives a source with few jobs its turn and a place in a queue that a flood from another filled', async () => {
    const pool = new PngWorkerPool(1, 4);
    const job = () => ({ png: new Uint8Array(good), limits: { maxSide: 512, maxPixels: 512 * 512, maxChunks: 1024 } });
    // Filled as the verdicts arrive, so it records both the order of service and the moment a job
    // was turned away.
    const order: string[] = [];
    const send = (source: string, name: string) =>
      pool.check(job(), source).then((verdict) => {
        order.push('busy' in verdict ? `${name} busy` : name);
      });
    // one runs, four wait, the sixth is turned away
    const flood = Array.from({ length: 6 }, (_, i) => send('flood', `flood ${i}`));
    // Flood 0 is running, 1 to 4 wait and 5 has been refused. Phone a pushes out flood 4 and phone
    // b pushes out flood 3, which are answered busy. Then the sources take turns: flood 1, phone
    // a, phone b, and flood 2 last.
    const phones = [send('phone a', 'phone a'), send('phone b', 'phone b')];
    await Promise.all([...flood, ...phones]);
    // the phones took the places of the flood's newest, and each went ahead of the flood's next
    expect(order).toEqual(['flood 5 busy', 'flood 4 busy', 'flood 3 busy', 'flood 0', 'flood 1', 'phone a', 'phone b', 'flood 2']);
  });
});

const bucket = testBucket('checkAndStorePng');
const stores = [
  { name: 'a folder', skip: false, open: (dir: string) => openPhotoStore({ kind: 'folder' }, dir) },
  { name: 'a bucket', skip: bucket === null, open: () => openPhotoStore(bucket!.settings(), '/nonexistent') },
];

// The two stores take different paths: with a rename target the worker puts the photo in place,
// without one it only checks and the store is given the photo afterwards.
describe.each(stores)('checkAndStorePng into $name', ({ skip, open }) => {
  it.skipIf(skip)('stores a photo that passes, from bytes or from its file, and stores nothing of one that fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'png-store-'));
    const photos = await open(dir);
    const named = (n: number) => `198703122010011004-20250106-${n}.png`;
    try {
      // bytes in the middle of a bigger buffer, as small reads come from Node's shared pool
      const shared = Buffer.concat([Buffer.from('head'), good, Buffer.from('tail')]);
      const photo = shared.subarray(4, 4 + good.length);
      const size = good.length;
      expect(await checkAndStorePng({ bytes: photo, temporary: join(dir, 'a.tmp'), size }, photos, named(1))).toEqual({ ok: true, width: 8, height: 6 });
      // Handing over a buffer's memory takes away all of it, neighbours included. The photo starts
      // 4 bytes in, so it must be copied, and the head and tail must still be readable.
      expect(shared.subarray(0, 4).toString() + shared.subarray(-4).toString()).toBe('headtail');

      writeFileSync(join(dir, 'b.tmp'), good);
      expect(await checkAndStorePng({ bytes: null, temporary: join(dir, 'b.tmp'), size }, photos, named(2))).toEqual({ ok: true, width: 8, height: 6 });
      // Both ways in, bytes and file, must give back the same photo byte for byte.
      for (const n of [1, 2]) expect((await buffer((await photos.open(named(n)))!.body)).equals(good)).toBe(true);

      // Copied before it is damaged, as `good` is compared against and written again in this test.
      const broken = Buffer.from(good);
      broken[broken.length - 5]! ^= 0xff; // IEND's CRC
      expect((await checkAndStorePng({ bytes: broken, temporary: join(dir, 'c.tmp'), size }, photos, named(3))).ok).toBe(false);
      writeFileSync(join(dir, 'd.tmp'), broken);
      expect((await checkAndStorePng({ bytes: null, temporary: join(dir, 'd.tmp'), size }, photos, named(4))).ok).toBe(false);
      // a smaller photo after a larger one, read into the same buffer of the thread
      writeFileSync(join(dir, 'e.tmp'), good.subarray(0, 20));
      // The first 20 bytes are the signature (8), IHDR's length and type (8) and its width (4), so
      // the photo breaks off inside IHDR.
      expect(await checkAndStorePng({ bytes: null, temporary: join(dir, 'e.tmp'), size: 20 }, photos, named(5))).toMatchObject({ ok: false });
      for (const n of [3, 4, 5]) expect(await photos.open(named(n))).toBeNull();
      // the file of a photo stored is gone, those of photos that failed are left for the caller
      const left = readdirSync(dir).sort();
      // a.tmp and c.tmp are absent with either store: a photo given as bytes leaves no temporary
      // file, whether it passes or fails. b.tmp was renamed into the folder, or removed once the
      // bucket had it. Digits sort before letters, hence the photos first.
      expect(left).toEqual(photos.kind === 'folder' ? [named(1), named(2), 'd.tmp', 'e.tmp'] : ['d.tmp', 'e.tmp']);
    } finally {
      // Closed before its directory is deleted, and in `finally`, so a failed expectation leaves
      // neither behind.
      await photos.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
