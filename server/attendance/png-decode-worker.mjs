// Decodes one PNG per message with pngjs, off the main thread: a 400 × 400 photo costs about
// 5 ms of CPU, which on the main thread would cap uploads near 150 a second. Plain JavaScript:
// it runs under tsx and Vitest alike.
import { PNG } from 'pngjs';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', (bytes) => {
  try {
    const image = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    parentPort.postMessage({ width: image.width, height: image.height });
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
