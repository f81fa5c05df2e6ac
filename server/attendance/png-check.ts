import { PNG_SIGNATURE, readPngChunks, type PngChunk } from './png-chunks.mjs';
import type { PngHeader } from './png-image-data.mjs';
import { pngWorkers, type PngWorkerPool } from './png-worker-pool.ts';

/**
 * Largest width or height of a stored photo. The phone fits its photo into 500 × 500; the limit
 * leaves room for other cameras' shapes, while the pixel cap below bounds the area.
 */
export const MAX_PHOTO_SIDE = 2048;

/**
 * Largest area of a stored photo: four times the phone's 500 × 500, so a 1024 × 1024 photo from
 * another camera still fits, while the worst image data (16-bit RGBA) inflates to at most 8 MB
 * and a few milliseconds of a worker, not the 32 MB and a second that 2048 × 2048 would allow.
 */
export const MAX_PHOTO_PIXELS = 1024 * 1024;

/**
 * Most chunks in one photo. An encoder cuts its image data into chunks of 8 KB or more, so a
 * 2 MB photo has a few hundred at most; 170,000 empty chunks would hold the event loop for 200 ms.
 */
export const MAX_PNG_CHUNKS = 1024;

export type PngCheck =
  | { ok: true; width: number; height: number }
  | { ok: false; reason: string; busy?: true };

const refuse = (reason: string): PngCheck => ({ ok: false, reason });
const unreadable = (detail: string): PngCheck => refuse(`gambar tidak dapat dibaca (${detail})`);

/** Bit depths each colour type allows. */
const DEPTHS: Record<number, readonly number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** Critical chunks a decoder knows; any other critical chunk makes the image unreadable. */
const KNOWN_CRITICAL = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);

/**
 * Whether the bytes are one whole PNG image and nothing else: every chunk complete with a right
 * CRC, IHDR first with fields that exist and a size within the limits, IEND last with nothing
 * after it, and the image data inflating (in a worker thread, to at most the size IHDR implies)
 * to rows that all carry a known filter. The size is read before inflating, so a small file that
 * declares a huge image is refused without inflating it. When every worker is busy and the queue
 * is full, the answer is `busy` and no verdict.
 */
export async function checkPng(
  bytes: Buffer,
  maxSide: number = MAX_PHOTO_SIDE,
  workers: PngWorkerPool = pngWorkers(),
): Promise<PngCheck> {
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    return refuse('tanda tangan PNG tidak ada');
  }
  const walked = readPngChunks(bytes, { maxChunks: MAX_PNG_CHUNKS });
  if (!walked.ok) return refuse(walked.reason);
  const first = walked.chunks[0]!;
  if (first.type !== 'IHDR' || first.data.length !== 13) return refuse('potongan pertama bukan IHDR');
  const header = readHeader(first.data);
  const { width, height } = header;
  if (width === 0 || height === 0) return refuse('ukuran gambar nol');
  if (width > maxSide || height > maxSide) {
    return refuse(`ukuran ${width} × ${height} piksel melebihi batas ${maxSide} × ${maxSide}`);
  }
  if (width * height > MAX_PHOTO_PIXELS) {
    return refuse(`ukuran ${width} × ${height} piksel melebihi batas ${MAX_PHOTO_PIXELS} piksel`);
  }
  if (walked.end !== bytes.length) return refuse('ada data sesudah akhir gambar');
  const fault = headerFault(first.data, header) ?? layoutFault(walked.chunks, header);
  if (fault !== null) return unreadable(fault);

  const verdict = await workers.check(jobFor(bytes, walked.chunks, header));
  if (verdict.ok) return { ok: true, width, height };
  if ('busy' in verdict) return { ok: false, reason: 'pemeriksa foto sedang penuh', busy: true };
  return unreadable(verdict.error);
}

function readHeader(data: Buffer): PngHeader {
  return { width: data.readUInt32BE(0), height: data.readUInt32BE(4), depth: data[8]!, colourType: data[9]!, interlaced: data[12] === 1 };
}

function headerFault(data: Buffer, { depth, colourType }: PngHeader): string | null {
  const depths = DEPTHS[colourType];
  if (depths === undefined) return `unknown colour type ${colourType}`;
  if (!depths.includes(depth)) return `bit depth ${depth} does not exist for colour type ${colourType}`;
  if (data[10] !== 0) return `unknown compression method ${data[10]}`;
  if (data[11] !== 0) return `unknown filter method ${data[11]}`;
  if (data[12]! > 1) return `unknown interlace method ${data[12]}`;
  return null;
}

/** The order and contents of the chunks around the image data, as a decoder would insist on them. */
function layoutFault(chunks: PngChunk[], header: PngHeader): string | null {
  let palette = 0;
  let imageData = false;
  for (const { type, data } of chunks.slice(1)) {
    const critical = (type.charCodeAt(0) & 0x20) === 0;
    if (critical && !KNOWN_CRITICAL.has(type)) return `unsupported critical chunk ${type}`;
    if (type === 'IHDR') return 'a second IHDR';
    if (type === 'PLTE') {
      if (imageData || palette > 0) return 'PLTE out of place';
      if (data.length === 0 || data.length % 3 !== 0 || data.length > 3 * 256) return 'palette of a wrong length';
      palette = data.length / 3;
    }
    if (type === 'tRNS' && header.colourType === 3 && (palette === 0 || data.length > palette)) {
      return 'transparency that does not fit the palette';
    }
    if (type === 'IDAT') {
      if (header.colourType === 3 && palette === 0) return 'palette not found';
      imageData = true;
    }
  }
  if (!imageData) return 'no image data';
  return null;
}

/**
 * The worker's message in buffers of its own, so they can be handed over without a copy of a
 * copy (and never a slice of Node's shared buffer pool). A palette shorter than the indexes its
 * depth can reach is also sent whole, for pngjs to decode.
 */
function jobFor(bytes: Buffer, chunks: PngChunk[], header: PngHeader) {
  const parts = chunks.filter((c) => c.type === 'IDAT').map((c) => c.data);
  const idat = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    idat.set(part, at);
    at += part.length;
  }
  const plte = chunks.find((c) => c.type === 'PLTE');
  const shortPalette = header.colourType === 3 && plte !== undefined && plte.data.length / 3 < 2 ** header.depth;
  return { header, idat, ...(shortPalette ? { whole: new Uint8Array(bytes) } : {}) };
}
