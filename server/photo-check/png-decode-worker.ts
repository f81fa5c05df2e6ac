// Checks one PNG per message, off the main thread: walking its chunks and their CRCs and
// inflating a 375 × 500 photo cost some 2.5 ms of CPU, which on the main thread would hold up
// every other request. An upload comes as its bytes, written aside and renamed into place here if
// it passes, or, when the server holds many uploads at once, as the file the route streamed it to,
// read into one buffer that the thread keeps for the next and renamed into place. The buffers a
// check makes are freed as soon as it is done, so a thread's memory stays near one photo's.
import { closeSync, fstatSync, openSync, readSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { parentPort as port } from 'node:worker_threads';
import { hasPngSignature } from './png-chunks.ts';
import { imageDataFault } from './png-image-data.ts';
import { readPngLayout } from './png-layout.ts';
import { lastResortCollection } from '../http/quiet-collect.ts';
import { RETIRE, type PngJob, type WorkerVerdict } from './png-worker-pool.ts';

const parentPort = port!;

function verdict(png: Buffer, limits: PngJob['limits']): WorkerVerdict {
  if (!hasPngSignature(png)) {
    return { reason: 'tanda tangan PNG tidak ada' };
  }
  const layout = readPngLayout(png, limits);
  if (!layout.ok) return { reason: layout.reason };
  const fault = imageDataFault(layout.header, layout.idat, layout.shortPalette);
  if (fault !== null) return { reason: `gambar tidak dapat dibaca (${fault})` };
  return { width: layout.header.width, height: layout.header.height };
}

/** Grown to the largest upload seen (at most the upload limit) and reused. */
let reading = Buffer.alloc(0);

/** The whole file, in the thread's own buffer: valid until the next read. */
function readWhole(path: string): Buffer {
  const fd = openSync(path, 'r');
  try {
    const size = fstatSync(fd).size;
    if (reading.length < size) reading = Buffer.allocUnsafe(size);
    let read = 0;
    while (read < size) {
      const n = readSync(fd, reading, read, size - read, read);
      if (n === 0) break;
      read += n;
    }
    return reading.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

function check({ png, file, temporary, limits, target }: PngJob): WorkerVerdict {
  const bytes = file === undefined ? Buffer.from(png.buffer, png.byteOffset, png.byteLength) : readWhole(file);
  const answer = verdict(bytes, limits);
  if (target === undefined || !('width' in answer)) return answer;
  // renamed, so a reader never sees half a photo and a re-upload replaces it whole
  try {
    if (file === undefined) writeFileSync(temporary!, bytes, { mode: 0o600 });
    renameSync(file ?? temporary!, target);
    return answer;
  } catch (err) {
    if (file === undefined) rmSync(temporary!, { force: true });
    return { failed: err instanceof Error ? err.message : String(err) };
  }
}

parentPort.on('message', (job: PngJob | typeof RETIRE) => {
  if (job === RETIRE) {
    // the freed pages go back to the system now; once the port is closed, the thread ends
    lastResortCollection()();
    parentPort.close();
    return;
  }
  let answer: WorkerVerdict;
  try {
    answer = check(job);
  } catch (err) {
    answer = { reason: `gambar tidak dapat dibaca (${err instanceof Error ? err.message : String(err)})` };
  } finally {
    // the photo handed over is this thread's to free, now rather than at a collection that lets
    // some 64 MB of them pile up first
    if (job.png !== undefined && job.png.buffer.byteLength > 0) (job.png.buffer as ArrayBuffer).transfer(0);
  }
  parentPort.postMessage(answer);
});
