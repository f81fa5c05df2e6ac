/*
 * Exercises the shared memory budget of uploadReceiver with 100 bytes, small enough to trace by
 * hand. Parts that overlap in time compete for it, and a part that ends or fails must give its
 * share back.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../test/test-app.ts';
import { uploadReceiver } from './upload-receiver.ts';

describe('uploadReceiver', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps parts in memory within the budget they share, and sends the rest to their files whole', async () => {
    dir = tempDir();
    const receive = uploadReceiver(100);
    // the first part holds 60 bytes and is still being read when the second arrives
    const first = new PassThrough();
    first.write(Buffer.alloc(60, 1));
    const pending = receive(first, join(dir, 'first.tmp'));
    // Gives the receiver a turn to take the 60 bytes before the second part starts.
    await new Promise((resolve) => setImmediate(resolve));
    // 60 + 30 fits in 100, so the first chunk is held; the next would make 120, so both go to the
    // file in order.
    const second = await receive(Readable.from([Buffer.alloc(30, 2), Buffer.alloc(30, 3)]), join(dir, 'second.tmp'));
    expect(second).toEqual({ bytes: null, size: 60 });
    expect(readFileSync(join(dir, 'second.tmp')).equals(Buffer.concat([Buffer.alloc(30, 2), Buffer.alloc(30, 3)]))).toBe(true);
    // 60 + 20 fits only because the second part gave back its 30.
    first.end(Buffer.alloc(20, 4));
    expect(await pending).toEqual({ bytes: Buffer.concat([Buffer.alloc(60, 1), Buffer.alloc(20, 4)]), size: 80 });
    // both done: the whole budget is free again
    expect(await receive(Readable.from([Buffer.alloc(100, 5)]), join(dir, 'third.tmp'))).toEqual({ bytes: Buffer.alloc(100, 5), size: 100 });
  });

  it('gives the budget back when a part breaks off', async () => {
    dir = tempDir();
    const receive = uploadReceiver(100);
    const broken = new PassThrough();
    broken.write(Buffer.alloc(90));
    const failing = receive(broken, join(dir, 'broken.tmp'));
    await new Promise((resolve) => setImmediate(resolve));
    broken.destroy(new Error('connection reset'));
    await expect(failing).rejects.toThrow('connection reset');
    // Were the broken part's 90 bytes still counted, 100 more would not fit.
    expect((await receive(Readable.from([Buffer.alloc(100)]), join(dir, 'after.tmp'))).bytes).not.toBeNull();
  });
});
