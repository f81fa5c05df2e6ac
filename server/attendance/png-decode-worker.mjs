// Checks one PNG per message, off the main thread: walking its chunks and their CRCs and
// inflating a 375 × 500 photo cost some 2.5 ms of CPU, which on the main thread would hold up
// every other request. Plain JavaScript: it runs under tsx, Vitest and the built server alike.
import { PNG } from 'pngjs';
import { parentPort } from 'node:worker_threads';
import { imageDataFault } from './png-image-data.mjs';
import { readPngLayout } from './png-layout.mjs';

function verdict(png, limits) {
  const layout = readPngLayout(png, limits);
  if (!layout.ok) return { reason: layout.reason };
  const fault = imageDataFault(layout.header, layout.idat);
  if (fault !== null) return { reason: `gambar tidak dapat dibaca (${fault})` };
  // a palette shorter than its indexes reach: only decoding tells whether a pixel points past it
  if (layout.shortPalette) PNG.sync.read(png);
  return { width: layout.header.width, height: layout.header.height };
}

parentPort.on('message', ({ png, limits }) => {
  try {
    parentPort.postMessage(verdict(Buffer.from(png.buffer, png.byteOffset, png.byteLength), limits));
  } catch (err) {
    parentPort.postMessage({ reason: `gambar tidak dapat dibaca (${err instanceof Error ? err.message : String(err)})` });
  }
});
