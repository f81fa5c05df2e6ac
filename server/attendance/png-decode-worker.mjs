// Decodes one PNG per message with pngjs, off the main thread: a 400 × 400 photo costs about
// 5 ms of CPU, which on the main thread would cap uploads near 150 a second. Plain JavaScript:
// it runs under tsx and Vitest alike.
import { PNG } from 'pngjs';
import { parentPort } from 'node:worker_threads';
import { inflateSync } from 'node:zlib';

/** Samples per pixel of each PNG colour type. */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * pngjs inflates a non-interlaced image with an inflater of its own that accepts some data that
 * is not zlib at all, answering whatever its buffer held. So the image data is first inflated by
 * zlib itself, which checks the stream and its checksum, and must give exactly the bytes that the
 * header promises. The chunk structure was checked before the bytes came here.
 */
function checkImageData(png) {
  const idat = [];
  let header;
  for (let offset = 8; offset + 12 <= png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  if (header === undefined || idat.length === 0) throw new Error('no image data');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const depth = header[8];
  const channels = CHANNELS[header[9]];
  const interlaced = header[12] !== 0;
  // unknown colour types and interlaced images are refused or checked by pngjs itself
  const expected = channels === undefined || interlaced ? undefined : (((width * channels * depth + 7) >> 3) + 1) * height;
  const inflated = inflateSync(Buffer.concat(idat), expected === undefined ? {} : { maxOutputLength: expected });
  if (expected !== undefined && inflated.length !== expected) throw new Error('image data shorter than the header promises');
}

parentPort.on('message', (bytes) => {
  try {
    const png = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    checkImageData(png);
    const image = PNG.sync.read(png);
    parentPort.postMessage({ width: image.width, height: image.height });
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
