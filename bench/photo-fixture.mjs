// A stamped photo's stand-in for the server benches, and the multipart form that carries it,
// made with the server tests' own helpers.
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

const { multipartBody, pngChunk } = await tsImport('../server/test/multipart.ts', import.meta.url);

/** A real PNG of noise, so its size is what the stamp of a 500 × 500 photo roughly weighs. */
export function noisePng(width, height) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) randomBytes(width * 3).copy(rows, y * (width * 3 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows, { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The upload form: one file part "file" under the photo's name. */
export function multipart(fileName, bytes) {
  const { payload, headers } = multipartBody([{ field: 'file', filename: fileName, content: bytes }]);
  return { body: payload, type: headers['content-type'] };
}
