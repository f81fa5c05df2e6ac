import { createReadStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { PhotoStore } from '../photos/photo-store.ts';
import { hasPngSignature } from './png-chunks.ts';
import { pngWorkers, type PngJob, type PngWorkerPool, type WorkerVerdict } from './png-worker-pool.ts';

/**
 * Largest width or height of a stored photo. The app fits every picture into 500 × 500 before
 * stamping it (never upscaled, rounded to whole pixels, so no side exceeds 500); 512 leaves a few
 * pixels of margin for another client's rounding, and nothing more.
 */
export const MAX_PHOTO_SIDE = 512;

/**
 * Largest area of a stored photo: 512 × 512, a twentieth above the app's largest, 500 × 500. The
 * worst image data (16-bit RGBA) then inflates to 2 MB, and the costliest photo that passes takes
 * a checking thread a few milliseconds (bench/photo-check-bench.mjs measures it).
 */
export const MAX_PHOTO_PIXELS = MAX_PHOTO_SIDE * MAX_PHOTO_SIDE;

/**
 * Most chunks in one photo. Chromium cuts image data into chunks of 4 KB, so a 2 MB photo has
 * about 500; 170,000 empty chunks would cost 200 ms of walking.
 */
export const MAX_PNG_CHUNKS = 1024;

export type PngCheck =
  | { ok: true; width: number; height: number }
  | { ok: false; reason: string; busy?: true };

/**
 * Whether the bytes are one whole PNG image and nothing else: every chunk complete with a right
 * CRC, IHDR first with fields that exist and a size within the limits, IEND last with nothing
 * after it, and the image data inflating (to at most the size IHDR implies) to rows that all
 * carry a known filter. All but the signature is checked in a worker thread; the size is read
 * there before inflating, so a small file that declares a huge image is refused without
 * inflating it. When every worker is busy and the queue is full, the answer is `busy`.
 */
export async function checkPng(
  bytes: Buffer,
  maxSide: number = MAX_PHOTO_SIDE,
  workers: PngWorkerPool = pngWorkers(),
): Promise<PngCheck> {
  if (!hasPngSignature(bytes)) return NO_SIGNATURE;
  // a copy of its own to hand over: the caller keeps the original
  return verdictOf(await workers.check({ png: new Uint8Array(bytes), limits: limitsFor(maxSide) }));
}

/**
 * checkPng of an upload, in a worker, and a photo that passes put into `photos` under `name`. The
 * photo comes as bytes or as the file `temporary` that the upload was streamed to. Into a folder,
 * the worker itself puts it in place: bytes (handed over to the worker when they own their
 * memory, so the caller must not use them afterwards) written aside to `temporary` and renamed,
 * or the file renamed. Elsewhere the worker only checks, and the store is given the bytes, or the
 * file, which is then removed. A photo that fails is not stored, and a file of one is left for the
 * caller to remove. `source`, the client's network, gets its fair share of the checking threads
 * and their queue. A photo that passes but cannot be stored throws.
 */
export async function checkAndStorePng(
  photo: { bytes: Buffer | null; temporary: string; size: number },
  photos: PhotoStore,
  name: string,
  source = '',
  workers: PngWorkerPool = pngWorkers(),
): Promise<PngCheck> {
  const limits = limitsFor(MAX_PHOTO_SIDE);
  const target = photos.renameTarget(name);
  if (target !== null) {
    const job: PngJob = photo.bytes === null ? { file: photo.temporary, target, limits } : { png: handOver(photo.bytes), temporary: photo.temporary, target, limits };
    return verdictOf(await workers.check(job, source));
  }
  // the bytes stay the caller's, for the store: the worker is given a copy
  const job: PngJob = photo.bytes === null ? { file: photo.temporary, limits } : { png: new Uint8Array(photo.bytes), limits };
  const verdict = verdictOf(await workers.check(job, source));
  if (!verdict.ok) return verdict;
  if (photo.bytes !== null) {
    await photos.put(name, { bytes: photo.bytes });
  } else {
    await photos.put(name, { stream: createReadStream(photo.temporary), size: photo.size });
    await rm(photo.temporary, { force: true });
  }
  return verdict;
}

/** The bytes' own memory when nothing else shares it (a part read whole), else a copy. */
function handOver(bytes: Buffer): Uint8Array {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return whole ? new Uint8Array(bytes.buffer) : new Uint8Array(bytes);
}

const NO_SIGNATURE: PngCheck = { ok: false, reason: 'tanda tangan PNG tidak ada' };

function limitsFor(maxSide: number): PngJob['limits'] {
  return { maxSide, maxPixels: MAX_PHOTO_PIXELS, maxChunks: MAX_PNG_CHUNKS };
}

function verdictOf(answer: WorkerVerdict): PngCheck {
  if ('busy' in answer) return { ok: false, reason: 'pemeriksa foto sedang penuh', busy: true };
  if ('failed' in answer) throw new Error(`the photo could not be written: ${answer.failed}`);
  if ('reason' in answer) return { ok: false, reason: answer.reason };
  return { ok: true, width: answer.width, height: answer.height };
}
