/*
 * Runs one table of cases through the PhotoStore interface against a folder and a bucket, then
 * checks what belongs to one of them alone: file modes and symlinks on disk, the reasons a bucket
 * stops the start, and the headers of a PUT. The shared cases of a backend use one store, opened
 * before them and given up after them, so each put case works under a name of its own. The bucket
 * backend is skipped when testBucket gives null. The PUT test needs no bucket, since it talks to a
 * small HTTP server of its own.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { buffer, text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBucket } from '../test/test-bucket.ts';
import { FolderPhotoStore } from './folder-photo-store.ts';
import { openPhotoStore } from './open-photo-store.ts';
import { PhotoNameError, type PhotoSource, type PhotoStore } from './photo-store.ts';
import { S3PhotoStore } from './s3-photo-store.ts';

/**
 * The two names differ in one digit only, so a store that mixed up its keys would show it.
 */
const NAME = '198703122010011004-20250106-1.png';
const OTHER = '198703122010011004-20250106-2.png';

/** A stream that gives `sent` bytes and then breaks, as a connection that drops. */
function breaking(sent: number): Readable {
  // The first read pushes the bytes and the second destroys the stream, so part of the photo is
  // already on its way when the error comes. With 4096 bytes sent of 10,000 declared, the put has
  // to report the stream's own error, not a wrong length.
  let given = false;
  return new Readable({
    read() {
      if (given) return void this.destroy(new Error('connection reset'));
      given = true;
      this.push(Buffer.alloc(sent, 7));
    },
  });
}

/**
 * Reads the body to its end, which also lets the folder's stream close its file handle.
 */
const bytesOf = async (store: PhotoStore, name: string) => {
  const photo = await store.open(name);
  return photo === null ? null : { size: photo.size, text: await text(photo.body) };
};

/**
 * Only the folder gives a `dir`; the check for leftover files runs only where there is one.
 */
type Backend = { name: string; open: () => Promise<{ store: PhotoStore; dir?: string; done: () => Promise<void> }> };

/**
 * Asked for while the file loads, because the skip conditions below are decided before a test
 * runs.
 */
const bucket = testBucket('the photo store cases');
const backends: (Backend & { skip: boolean })[] = [
  {
    name: 'folder',
    skip: false,
    open: async () => {
      const dir = mkdtempSync(join(tmpdir(), 'karvela-photos-'));
      // Removing the folder is enough here: closing a folder store does nothing.
      return { store: await openPhotoStore({ kind: 'folder' }, dir), dir, done: async () => rmSync(dir, { recursive: true, force: true }) };
    },
  },
  {
    name: 'bucket',
    skip: bucket === null,
    open: async () => {
      // The bucket branch does not use the uploads folder. Were the folder branch taken by
      // mistake, its check would fail on this missing path.
      const store = await openPhotoStore(bucket!.settings(), '/nonexistent');
      return { store, done: () => store.close() };
    },
  },
];

describe.each(backends)('the photo store in a $name', (backend) => {
  let store: PhotoStore;
  let dir: string | undefined;
  let done: () => Promise<void>;
  beforeAll(async () => {
    // A skipped bucket is null and cannot be opened. `done` then stays undefined, hence the
    // optional call in afterAll.
    if (backend.skip) return;
    ({ store, dir, done } = await backend.open());
  });
  afterAll(async () => {
    await done?.();
  });

  // `put` is a function because a stream can be read only once and the rows run once for each
  // backend. An `expected` of null means that nothing may be found under the name afterwards, and
  // `fails` is the error the put must give.
  const puts: { name: string; first?: PhotoSource; put: () => PhotoSource; expected: { size: number; text: string } | null; fails?: RegExp }[] = [
    { name: 'bytes', put: () => ({ bytes: Buffer.from('photo one') }), expected: { size: 9, text: 'photo one' } },
    { name: 'a stream of its size', put: () => ({ stream: Readable.from([Buffer.from('pho'), Buffer.from('to two')]), size: 9 }), expected: { size: 9, text: 'photo two' } },
    { name: 'a replacement', first: { bytes: Buffer.from('old photo, longer') }, put: () => ({ bytes: Buffer.from('new') }), expected: { size: 3, text: 'new' } },
    { name: 'a stream that breaks midway', put: () => ({ stream: breaking(4096), size: 10_000 }), expected: null, fails: /connection reset/ },
    { name: 'a stream that ends short', put: () => ({ stream: Readable.from([Buffer.from('short')]), size: 9 }), expected: null, fails: /ended after 5 of its 9 bytes/ },
    { name: 'a stream longer than it said', put: () => ({ stream: Readable.from([Buffer.from('too long by far')]), size: 9 }), expected: null, fails: /longer than/ },
    {
      name: 'a replacement that breaks midway (the old photo stays whole)',
      first: { bytes: Buffer.from('kept') },
      // 100 of the 200 declared bytes arrive before the break. A store that wrote straight over
      // the old photo would have lost "kept" by then.
      put: () => ({ stream: breaking(100), size: 200 }),
      expected: { size: 4, text: 'kept' },
      fails: /connection reset/,
    },
  ];

  // The row's index, found by its `put` function, goes into the name: row 0 gets
  // 100-20250106-1.png and row 6 gets 106-20250106-1.png. The first three characters therefore
  // pick out one row's files when the folder is listed.
  it.skipIf(backend.skip).each(puts)('puts $name whole or not at all', async ({ first, put, expected, fails }) => {
    // a name of its own for each case, so that the cases do not meet
    const name = `1${String(puts.findIndex((c) => c.put === put)).padStart(2, '0')}-20250106-1.png`;
    if (first !== undefined) await store.put(name, first);
    if (fails === undefined) await store.put(name, put());
    else await expect(store.put(name, put())).rejects.toThrow(fails);
    expect(await bytesOf(store, name)).toEqual(expected);
    // Checked apart from the open, since both stores find the size by a separate call (lstat or
    // HEAD).
    expect(await store.size(name)).toBe(expected?.size ?? null);
    // nothing of a put is left beside the photos, finished or not
    if (dir !== undefined) expect(readdirSync(dir).filter((file) => file.startsWith(name.slice(0, 3)))).toEqual(expected === null ? [] : [name]);
  });

  it.skipIf(backend.skip)('answers null for a missing photo, and keeps photos apart by name', async () => {
    await store.put(NAME, { bytes: Buffer.from('mine') });
    expect(await store.open(OTHER)).toBeNull();
    expect(await store.size(OTHER)).toBeNull();
    expect(await bytesOf(store, NAME)).toEqual({ size: 4, text: 'mine' });
  });

  // Three of these hold a whole valid name with something before or after it, which a pattern not
  // tied to both ends would accept. 20250230 has the right shape but is no day of the calendar.
  const badNames = ['', 'photo.png', '../198703122010011004-20250106-1.png', '198703122010011004-20250230-1.png', '198703122010011004-20250106-1.png/x', `${NAME}.tmp`];
  // A put must throw, since its photo would otherwise be lost without notice; a read just answers
  // null, as for a missing photo.
  it.skipIf(backend.skip).each(badNames)('refuses the name %j for a put and finds nothing under it', async (name) => {
    await expect(store.put(name, { bytes: Buffer.from('x') })).rejects.toBeInstanceOf(PhotoNameError);
    expect(await store.open(name)).toBeNull();
    expect(await store.size(name)).toBeNull();
  });
});

describe('the photo store in a folder, on disk', () => {
  it('writes owner-only files, follows no symlink, reads only regular files, and lets the checking thread rename in place', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'karvela-photos-'));
    try {
      const store = new FolderPhotoStore(dir);
      await store.put(NAME, { bytes: Buffer.from('photo') });
      // The mask drops the file type bits and leaves the permissions. They were set on the
      // temporary file, and the rename keeps them.
      expect(statSync(join(dir, NAME)).mode & 0o777).toBe(0o600);

      const outside = join(dir, 'outside.txt');
      writeFileSync(outside, 'secret');
      symlinkSync(outside, join(dir, OTHER));
      // Two guards are at work: the open fails with ELOOP under O_NOFOLLOW, while the size comes
      // from lstat, which sees the link itself and no regular file.
      expect(await store.open(OTHER)).toBeNull();
      expect(await store.size(OTHER)).toBeNull();
      // a put replaces the link itself, not the file it points to
      await store.put(OTHER, { bytes: Buffer.from('new') });
      expect(await bytesOf(store, OTHER)).toEqual({ size: 3, text: 'new' });
      expect(readFileSync(outside, 'utf8')).toBe('secret');

      const third = '198703122010011004-20250106-3.png';
      // On Linux a folder opens for reading without an error, so the null comes from the isFile
      // check after the open.
      mkdirSync(join(dir, third));
      expect(await store.open(third)).toBeNull();
      expect(store.renameTarget(NAME)).toBe(join(dir, NAME));
      // Joined to the folder, this name would lead out of it.
      expect(store.renameTarget('../x.png')).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(bucket === null)('the photo store in a bucket, at start', () => {
  it('stops the start, saying why, when the bucket is missing or cannot be reached', async () => {
    const settings = bucket!.settings();
    await expect(openPhotoStore({ ...settings, bucket: 'no-such-bucket' }, '/nonexistent')).rejects.toThrow('the photo bucket "no-such-bucket" cannot be used: it does not exist');
    // Nothing is expected to listen on port 9. No HTTP status comes back, so the reason is the
    // connection error's own message.
    await expect(openPhotoStore({ ...settings, endpoint: 'http://127.0.0.1:9' }, '/nonexistent')).rejects.toThrow(/the photo bucket "[^"]+" cannot be used: .*ECONNREFUSED/);
  });
});

describe('the PUT of a photo into a bucket', () => {
  it('carries its length and its SHA-256 for the signature, as S3 checks them', async () => {
    const seen: { headers: IncomingHttpHeaders; body: Buffer }[] = [];
    // what S3 answers a PUT, to a server that keeps what it was sent
    const server = createServer(async (request, response) => {
      // The entry is added only after the whole body has arrived and before the answer goes out,
      // so `seen` is complete once a put resolves.
      seen.push({ headers: request.headers, body: await buffer(request) });
      response.writeHead(200, { etag: '"x"' }).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Built directly rather than through openPhotoStore, whose check would send a HEAD of the
    // bucket and add a third request to `seen`.
    const store = new S3PhotoStore({
      kind: 'bucket', bucket: 'photos', prefix: 'p/', endpoint: `http://127.0.0.1:${port}`, region: 'us-east-1', pathStyle: true,
      credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
    });
    try {
      // a view into a larger buffer, as an upload's bytes may be
      const bytes = Buffer.concat([Buffer.from('head'), Buffer.alloc(5000, 3), Buffer.from('tail')]).subarray(4, 5004);
      // The view is the 5000 middle bytes of a 5008-byte buffer. Length and hash must cover the
      // view only, without "head" and "tail".
      await store.put(NAME, { bytes });
      // Chunks of 100 and 4900 bytes are gathered into one buffer before sending, so this request
      // must match the first in body, length and hash.
      await store.put(OTHER, { stream: Readable.from([bytes.subarray(0, 100), bytes.subarray(100)]), size: bytes.length });
      expect(seen).toHaveLength(2);
      for (const { headers, body } of seen) {
        expect(body.equals(bytes)).toBe(true);
        expect(headers).toMatchObject({ 'content-length': '5000', 'content-type': 'image/png', 'x-amz-content-sha256': createHash('sha256').update(bytes).digest('hex') });
        // The hash counts for the signature only if its header was set before signing, which is
        // why the store adds it in the build step.
        expect(headers.authorization).toMatch(/SignedHeaders=[^,]*x-amz-content-sha256/);
      }
    } finally {
      // The client keeps its connections alive, and the server's close finishes only once they
      // have ended, so the client goes first.
      await store.close();
      server.close();
    }
  });
});
