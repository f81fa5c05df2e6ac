// What the worker checks of a PNG's image data, without building its pixels: the zlib stream
// inflates to exactly the bytes the header implies, and every row starts with a filter type
// that exists. Plain JavaScript, as the worker that runs it.
import { inflateSync } from 'node:zlib';

/** Samples per pixel of each PNG colour type. */
export const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

// Adam7: where each of the seven passes starts and how far it steps, across and down
const PASSES = [
  [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
];

/** Width and height of each reduced image the filtered data holds: one, or Adam7's seven. */
function reducedImages({ width, height, interlaced }) {
  if (!interlaced) return [[width, height]];
  return PASSES.map(([x, y, dx, dy]) => [width > x ? Math.ceil((width - x) / dx) : 0, height > y ? Math.ceil((height - y) / dy) : 0]).filter(
    ([w, h]) => w > 0 && h > 0,
  );
}

/** Bytes of inflated data the header implies: each row of each reduced image, with its filter byte. */
export function inflatedSize(header) {
  const bits = CHANNELS[header.colourType] * header.depth;
  return reducedImages(header).reduce((sum, [w, h]) => sum + (Math.ceil((w * bits) / 8) + 1) * h, 0);
}

/**
 * The reason the image data does not fit the header, or null when it does. zlib checks the
 * stream and its checksum; its output is capped at the size the header implies, so no stream
 * inflates further than that, whatever it claims.
 */
export function imageDataFault(header, idat) {
  const expected = inflatedSize(header);
  let rows;
  try {
    // one output buffer of the exact size: no pieces to join, half the memory at the peak
    rows = inflateSync(idat, { maxOutputLength: expected, chunkSize: Math.max(64, expected) });
  } catch (err) {
    return err.code === 'ERR_BUFFER_TOO_LARGE' ? 'image data longer than the header promises' : err.message;
  }
  if (rows.length !== expected) return 'image data shorter than the header promises';
  const bits = CHANNELS[header.colourType] * header.depth;
  let at = 0;
  for (const [w, h] of reducedImages(header)) {
    const stride = Math.ceil((w * bits) / 8) + 1;
    for (let y = 0; y < h; y++, at += stride) {
      if (rows[at] > 4) return `unknown filter type ${rows[at]}`;
    }
  }
  return null;
}
