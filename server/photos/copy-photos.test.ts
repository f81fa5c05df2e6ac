/*
 * Runs one copying scenario against a folder store and, when a test bucket is configured, a bucket
 * store. A temporary uploads folder gets photos and entries that must stay behind, then is copied
 * three times: into an empty target, unchanged, and after two writes. Each run's counts build on
 * what the last one left in the target.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buffer } from 'node:stream/consumers';
import { afterEach, describe, expect, it } from 'vitest';
import { testBucket } from '../test/test-bucket.ts';
import { copyPhotos } from './copy-photos.ts';
import { openPhotoStore } from './open-photo-store.ts';
import type { PhotoStore } from './photo-store.ts';

const photo = (day: number, type = 1) => `198703122010011004-202501${String(day).padStart(2, '0')}-${type}.png`;

const bucket = testBucket('copying photos');
const targets = [
  { name: 'a folder', skip: false, open: (dir: string) => openPhotoStore({ kind: 'folder' }, dir) },
  { name: 'a bucket', skip: bucket === null, open: () => openPhotoStore(bucket!.settings(), '/nonexistent') },
];

describe.each(targets)("copying a data folder's photos into $name", ({ skip, open }) => {
  const made: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'karvela-copy-'));
    made.push(dir);
    return dir;
  };
  let target: PhotoStore | undefined;
  afterEach(async () => {
    await target?.close();
    // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.skipIf(skip)('copies the photos and nothing else, and a run again sends only what changed', async () => {
    const uploads = folder();
    // Sizes run from 1000 to 1703 bytes, each photo with its own fill byte, so swapped contents
    // would show.
    const photos = new Map(Array.from({ length: 20 }, (_, i) => [photo(i + 1), Buffer.alloc(1000 + i * 37, i)]));
    for (const [name, bytes] of photos) writeFileSync(join(uploads, name), bytes);
    // what an interrupted upload, another program or a careless hand leaves in the folder
    writeFileSync(join(uploads, 'upload.123.4.tmp'), 'half an upload');
    writeFileSync(join(uploads, `${photo(21)}.123.5.tmp`), 'half a seeded photo');
    writeFileSync(join(uploads, 'notes.txt'), 'not a photo');
    writeFileSync(join(folder(), 'secret'), 'outside');
    // `made[1]` is the folder created on the line before, the second call of `folder()`; another
    // call ahead of it would shift the index.
    symlinkSync(join(made[1]!, 'secret'), join(uploads, photo(22)));
    mkdirSync(join(uploads, photo(23)));

    target = await open(folder());
    // The five ignored are two temporaries, the text file, the symlink and the directory.
    expect(await copyPhotos(uploads, target)).toEqual({ copied: 20, present: 0, ignored: 5 });
    for (const [name, bytes] of photos) expect((await buffer((await target.open(name))!.body)).equals(bytes), name).toBe(true);
    for (const day of [21, 22, 23]) expect(await target.open(photo(day))).toBeNull();

    expect(await copyPhotos(uploads, target)).toEqual({ copied: 0, present: 20, ignored: 5 });
    // a photo uploaded again since, and a new one
    writeFileSync(join(uploads, photo(3)), Buffer.alloc(5000, 9));
    writeFileSync(join(uploads, photo(3, 2)), Buffer.alloc(10, 8));
    // Photo 3 grew from 1074 to 5000 bytes, so its size no longer matches; the other 19 do.
    expect(await copyPhotos(uploads, target)).toEqual({ copied: 2, present: 19, ignored: 5 });
    expect((await buffer((await target.open(photo(3)))!.body)).equals(Buffer.alloc(5000, 9))).toBe(true);
  });
});
