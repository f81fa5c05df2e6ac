// A stamped photo's stand-in for the server benches, and the multipart form that carries it,
// made with the server tests' own helpers. The app sends what Chromium's canvas encodes: a
// 375 × 500 RGBA PNG of a camera picture (smooth light with sensor grain) and seven lines of
// yellow text, its image data cut into 4 KB chunks; this one is drawn to match it in size
// (about 240 KB) and in what the server must do to check it.
import { PNG } from 'pngjs';
import { multipartBody, pngChunk, pngChunks } from '../server/test/multipart.ts';


const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The stamped photo: `grain` sets how much noise the camera adds, and so the file's size. */
export function stampedPhoto({ width = 375, height = 500, grain = 1 } = {}) {
  const image = new PNG({ width, height });
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = Math.max(0, 1 - Math.hypot(x - width / 2, y - height * 0.4) / (width * 0.9));
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = ((seed >>> 16) % (2 * grain + 1)) - grain;
      // the stamp: seven lines of text in the lower third, drawn as yellow strokes
      const line = Math.floor((y - height * 0.72) / 20);
      const stroke = line >= 0 && line < 7 && (y % 20) < 12 && x > 10 && x < 10 + 22 * (7 + line) && (x * 7 + y * 3) % 5 < 2;
      const at = (y * width + x) * 4;
      image.data[at] = stroke ? 0xff : 43 + 174 * light + n;
      image.data[at + 1] = stroke ? 0xbf : 58 + 121 * light + n;
      image.data[at + 2] = stroke ? 0x00 : 74 + 66 * light + n;
      image.data[at + 3] = 0xff;
    }
  }
  const encoded = PNG.sync.write(image, { colorType: 6, deflateLevel: 6 });
  // Chromium writes its image data in IDAT chunks of 4096 bytes; pngjs writes one
  const chunks = pngChunks(encoded);
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const cut = [];
  for (let at = 0; at < idat.length; at += 4096) cut.push(pngChunk('IDAT', idat.subarray(at, at + 4096)));
  return Buffer.concat([SIGNATURE, pngChunk('IHDR', chunks[0].data), ...cut, pngChunk('IEND', Buffer.alloc(0))]);
}

/** The upload form: one file part "file" under the photo's name. */
export function multipart(fileName, bytes) {
  const { payload, headers } = multipartBody([{ filename: fileName, content: bytes }]);
  return { body: payload, type: headers['content-type'] };
}
