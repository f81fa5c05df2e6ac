// What the worker checks of a PNG's image data, without building its pixels: the zlib stream
// inflates to exactly the bytes the header implies, and every row starts with a filter type
// that exists. Runs in the checking worker.
import { inflateSync } from 'node:zlib';

export interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

/** Samples per pixel of each PNG colour type. */
export const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Bytes of inflated data the header implies: each row with its filter byte (interlaced images are refused before). */
export function inflatedSize(header: PngHeader): number {
  return (Math.ceil((header.width * CHANNELS[header.colourType]! * header.depth) / 8) + 1) * header.height;
}

/**
 * Undoes the filters of a palette image's rows in place (one byte per pixel or less, so the
 * filters' left neighbour is the byte before) and answers the first palette index at or past
 * `colours`, or -1. Bits after a row's last pixel are padding and not read.
 */
function indexPastPalette(rows: Buffer, width: number, height: number, depth: number, colours: number): number {
  const length = Math.ceil((width * depth) / 8);
  const stride = length + 1;
  const perByte = 8 / depth;
  const mask = (1 << depth) - 1;
  for (let y = 0, at = 0; y < height; y++, at += stride) {
    const filter = rows[at];
    for (let x = 1; x <= length; x++) {
      const i = at + x;
      const left = x > 1 ? rows[i - 1] : 0;
      const up = y > 0 ? rows[i - stride] : 0;
      const upLeft = x > 1 && y > 0 ? rows[i - stride - 1] : 0;
      if (filter === 1) rows[i] = (rows[i] + left) & 255;
      else if (filter === 2) rows[i] = (rows[i] + up) & 255;
      else if (filter === 3) rows[i] = (rows[i] + ((left + up) >> 1)) & 255;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        rows[i] = (rows[i] + (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft)) & 255;
      }
    }
    for (let pixel = 0; pixel < width; pixel++) {
      const byte = rows[at + 1 + Math.floor(pixel / perByte)];
      const index = (byte >> (8 - depth * ((pixel % perByte) + 1))) & mask;
      if (index >= colours) return index;
    }
  }
  return -1;
}

/**
 * The reason the image data does not fit the header, or null when it does. zlib checks the
 * stream and its checksum; its output is capped at the size the header implies, so no stream
 * inflates further than that, whatever it claims. With `colours`, the size of a palette shorter
 * than the indexes can reach, every pixel's index is checked against it, on the inflated rows:
 * no image is built.
 */
export function imageDataFault(header: PngHeader, idat: Buffer, colours?: number): string | null {
  const expected = inflatedSize(header);
  let rows: Buffer;
  try {
    // one output buffer of the exact size: no pieces to join, half the memory at the peak
    rows = inflateSync(idat, { maxOutputLength: expected, chunkSize: Math.max(64, expected) });
  } catch (err) {
    const { code, message } = err as NodeJS.ErrnoException;
    return code === 'ERR_BUFFER_TOO_LARGE' ? 'image data longer than the header promises' : message;
  }
  try {
    return rowsFault(rows, header, expected, colours);
  } finally {
    release(rows);
  }
}

function rowsFault(rows: Buffer, header: PngHeader, expected: number, colours: number | undefined): string | null {
  if (rows.length !== expected) return 'image data shorter than the header promises';
  const stride = expected / header.height;
  for (let at = 0; at < expected; at += stride) {
    if (rows[at] > 4) return `unknown filter type ${rows[at]}`;
  }
  if (colours !== undefined) {
    const index = indexPastPalette(rows, header.width, header.height, header.depth, colours);
    if (index !== -1) return `palette index ${index} not in palette of ${colours} colours`;
  }
  return null;
}

/**
 * Frees the inflated rows now rather than at the next collection: V8 lets some 64 MB of such
 * memory pile up per thread before it collects, which with eight threads was half a gigabyte.
 * Only a buffer that owns its whole memory is freed (a small one shares Node's pool).
 */
function release(buffer: Buffer): void {
  if (buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength && buffer.byteLength > 0) (buffer.buffer as ArrayBuffer).transfer(0);
}
