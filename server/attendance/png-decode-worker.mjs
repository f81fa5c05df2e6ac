// Checks one PNG per message, off the main thread: walking its chunks and their CRCs and
// inflating a 375 × 500 photo cost some 2.5 ms of CPU, which on the main thread would hold up
// every other request. A photo that passes and comes with `store` paths is written here too:
// the file's open, write, close and rename were a fifth of the main thread's time per upload.
// Plain JavaScript: it runs under tsx, Vitest and the built server alike.
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { imageDataFault } from './png-image-data.mjs';
import { readPngLayout } from './png-layout.mjs';

function verdict(png, limits) {
  const layout = readPngLayout(png, limits);
  if (!layout.ok) return { reason: layout.reason };
  const fault = imageDataFault(layout.header, layout.idat, layout.shortPalette);
  if (fault !== null) return { reason: `gambar tidak dapat dibaca (${fault})` };
  return { width: layout.header.width, height: layout.header.height };
}

/** Written aside and renamed, so a reader never sees half a photo and a re-upload replaces it. */
function store(bytes, { temporary, target }) {
  try {
    writeFileSync(temporary, bytes, { mode: 0o600 });
    renameSync(temporary, target);
    return null;
  } catch (err) {
    rmSync(temporary, { force: true });
    return { failed: err instanceof Error ? err.message : String(err) };
  }
}

parentPort.on('message', ({ png, limits, store: paths }) => {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  let answer;
  try {
    answer = verdict(bytes, limits);
  } catch (err) {
    answer = { reason: `gambar tidak dapat dibaca (${err instanceof Error ? err.message : String(err)})` };
  }
  if (paths !== undefined && 'width' in answer) answer = store(bytes, paths) ?? answer;
  parentPort.postMessage(answer);
});
