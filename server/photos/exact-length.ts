import { Transform, type TransformCallback } from 'node:stream';

/**
 * Passes `size` bytes through and fails the stream when there are more or fewer: a put whose
 * source ends early must fail, not store a short photo under the length it declared.
 */
export function exactLength(size: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      seen += chunk.length;
      if (seen > size) done(new Error(`the photo is longer than its ${size} bytes`));
      else done(null, chunk);
    },
    flush(done: TransformCallback) {
      done(seen === size ? null : new Error(`the photo ended after ${seen} of its ${size} bytes`));
    },
  });
}
