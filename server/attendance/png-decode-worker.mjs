// Checks one PNG's image data per message, off the main thread: inflating a 500 × 375 photo costs
// a few milliseconds of CPU, which on the main thread would hold up every other request.
// Plain JavaScript: it runs under tsx, Vitest and the built server alike.
import { PNG } from 'pngjs';
import { parentPort } from 'node:worker_threads';
import { imageDataFault } from './png-image-data.mjs';

parentPort.on('message', ({ header, idat, whole }) => {
  try {
    const fault = imageDataFault(header, Buffer.from(idat.buffer, idat.byteOffset, idat.byteLength));
    if (fault !== null) return parentPort.postMessage({ error: fault });
    // a palette shorter than its indexes reach: only decoding tells whether a pixel points past it
    if (whole !== undefined) PNG.sync.read(Buffer.from(whole.buffer, whole.byteOffset, whole.byteLength));
    parentPort.postMessage({});
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
