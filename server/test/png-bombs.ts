import { deflateSync } from 'node:zlib';
import { pngChunk, pngFromChunks } from './multipart.ts';

/** An IHDR of the given fields: colour type 6 (RGBA), 8 bits, not interlaced unless said. */
export function headerBytes(width: number, height: number, fields: { depth?: number; colourType?: number; interlace?: number } = {}): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([fields.depth ?? 8, fields.colourType ?? 6, 0, 0, fields.interlace ?? 0], 8);
  return data;
}

const png = (header: Buffer, idat: Buffer, extra: { type: string; data: Buffer }[] = []) =>
  pngFromChunks([{ type: 'IHDR', data: header }, ...extra, { type: 'IDAT', data: idat }, { type: 'IEND', data: Buffer.alloc(0) }]);

/** Bytes of Adam7's seven passes of a 1024 × 1024 image at one bit a pixel, with their filter bytes. */
const PASSES_1024_1BIT = [[128, 128], [128, 128], [256, 128], [256, 256], [512, 256], [512, 512], [1024, 512]].reduce(
  (sum, [w, h]) => sum + (Math.ceil(w! / 8) + 1) * h!,
  0,
);

/** Zero rows: every filter byte 0 and every sample 0, which deflate packs about a thousand to one. */
const zeros = (bytes: number) => deflateSync(Buffer.alloc(bytes), { level: 9 });

/**
 * Hostile and odd photos that the check must refuse cheaply, each with a word of the reason it
 * gives. The server tests run them through the check, and the photo check bench times them.
 */
export const HOSTILE_PNGS: { name: string; bytes: () => Buffer; reason: string }[] = [
  {
    name: 'an interlaced 2048 × 2048 image (a bomb of 16 MB of rows)',
    bytes: () => png(headerBytes(2048, 2048, { interlace: 1 }), zeros(4 * 2048 * 2048 + 2048 * 2)),
    reason: 'melebihi batas 512 × 512',
  },
  {
    name: 'a 16-bit RGBA 2048 × 2048 image in 32 KB',
    bytes: () => png(headerBytes(2048, 2048, { depth: 16 }), zeros((2048 * 8 + 1) * 2048)),
    reason: 'melebihi batas 512 × 512',
  },
  {
    name: 'an 8 × 6 header over 64 MB of rows',
    bytes: () => png(headerBytes(8, 6), zeros(64 << 20)),
    reason: 'longer than the header promises',
  },
  {
    name: 'a 512 × 512 header over 64 MB of rows',
    bytes: () => png(headerBytes(512, 512), zeros(64 << 20)),
    reason: 'longer than the header promises',
  },
  {
    // 224 bytes that passed every earlier check and cost a thread 53 ms and 300 MB
    name: 'a tiny interlaced 1024 × 1024 1-bit palette image',
    bytes: () => png(headerBytes(1024, 1024, { colourType: 3, depth: 1, interlace: 1 }), zeros(PASSES_1024_1BIT), [{ type: 'PLTE', data: Buffer.alloc(3) }]),
    reason: 'melebihi batas 512 × 512',
  },
  {
    name: 'an interlaced 8 × 6 image, which the app never writes',
    bytes: () => png(headerBytes(8, 6, { interlace: 1 }), zeros(8 * 6 * 4 + 30)),
    reason: 'interlaced',
  },
  {
    name: '170,000 empty chunks',
    bytes: () => {
      const whole = png(headerBytes(8, 6), zeros((8 * 4 + 1) * 6));
      const empty = pngChunk('quIt', Buffer.alloc(0));
      return Buffer.concat([whole.subarray(0, 33), Buffer.concat(Array.from({ length: 170_000 }, () => empty)), whole.subarray(33)]);
    },
    reason: 'terlalu banyak potongan',
  },
  { name: 'colour type 5', bytes: () => png(headerBytes(8, 6, { colourType: 5 }), zeros(8 * 6 * 4 + 6)), reason: 'unknown colour type 5' },
  { name: 'colour type 2 at 4 bits', bytes: () => png(headerBytes(8, 6, { colourType: 2, depth: 4 }), zeros(8 * 6 * 4 + 6)), reason: 'bit depth 4' },
  { name: 'interlace method 2', bytes: () => png(headerBytes(8, 6, { interlace: 2 }), zeros((8 * 4 + 1) * 6)), reason: 'interlace method 2' },
  { name: 'a palette image without its palette', bytes: () => png(headerBytes(8, 6, { colourType: 3 }), zeros(9 * 6)), reason: 'palette not found' },
  {
    name: 'a palette index past a two-colour palette',
    bytes: () => png(headerBytes(2, 1, { colourType: 3 }), deflateSync(Buffer.from([0, 0, 7])), [{ type: 'PLTE', data: Buffer.alloc(6) }]),
    reason: 'not in palette',
  },
  {
    name: 'an unknown critical chunk',
    bytes: () => png(headerBytes(8, 6), zeros((8 * 4 + 1) * 6), [{ type: 'QUIT', data: Buffer.alloc(4) }]),
    reason: 'critical chunk QUIT',
  },
  {
    name: 'a row with filter type 7',
    bytes: () => png(headerBytes(2, 3, { colourType: 0 }), deflateSync(Buffer.from([0, 0, 0, 7, 0, 0, 0, 0, 0]))),
    reason: 'filter type 7',
  },
  {
    // the index reaches past the palette only once the Sub filter is undone: 0, then 0 + 1
    name: 'a palette index past the palette behind a Sub filter',
    bytes: () => png(headerBytes(2, 1, { colourType: 3 }), deflateSync(Buffer.from([1, 0, 1])), [{ type: 'PLTE', data: Buffer.alloc(3) }]),
    reason: 'palette index 1 not in palette',
  },
];
