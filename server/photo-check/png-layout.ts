// What a PNG's chunks must hold before its image data is worth inflating: IHDR first with fields
// that exist and a size within the limits, nothing after IEND, the chunks around the image data
// in an order a decoder accepts. Runs in the checking worker, beside png-image-data.ts.
import { readPngChunks, type PngChunk } from './png-chunks.ts';
import { CHANNELS, type PngHeader } from './png-image-data.ts';

export type PngLayout = { ok: true; header: PngHeader; idat: Buffer; shortPalette: number | undefined } | { ok: false; reason: string };

/** Bit depths each colour type allows. */
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** Critical chunks a decoder knows; any other critical chunk makes the image unreadable. */
const KNOWN_CRITICAL = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);

const refuse = (reason: string): PngLayout => ({ ok: false, reason });
const unreadable = (detail: string) => refuse(`gambar tidak dapat dibaca (${detail})`);

/**
 * The header and the joined image data (valid until the next call) of a PNG whose signature was checked, or the reason to
 * refuse it. `shortPalette`: the number of colours of a palette with fewer than its indexes can
 * name, so every pixel's index must be checked against it.
 */
export function readPngLayout(bytes: Buffer, { maxSide, maxPixels, maxChunks }: { maxSide: number; maxPixels: number; maxChunks: number }): PngLayout {
  const walked = readPngChunks(bytes, { maxChunks });
  if (!walked.ok) return refuse(walked.reason);
  const [first, ...rest] = walked.chunks as [PngChunk, ...PngChunk[]];
  if (first.type !== 'IHDR' || first.data.length !== 13) return refuse('potongan pertama bukan IHDR');
  const data = first.data;
  const header: PngHeader = { width: data.readUInt32BE(0), height: data.readUInt32BE(4), depth: data[8]!, colourType: data[9]!, interlaced: data[12] === 1 };
  const { width, height } = header;
  if (width === 0 || height === 0) return refuse('ukuran gambar nol');
  if (width > maxSide || height > maxSide) return refuse(`ukuran ${width} × ${height} piksel melebihi batas ${maxSide} × ${maxSide}`);
  if (width * height > maxPixels) return refuse(`ukuran ${width} × ${height} piksel melebihi batas ${maxPixels} piksel`);
  // the app's canvas writes its photos without interlace; Adam7's seven passes cost a decoder
  // several times a plain image's work for the same pixels
  if (header.interlaced) return refuse('gambar berselang (interlaced) tidak diterima');
  if (walked.end !== bytes.length) return refuse('ada data sesudah akhir gambar');
  const fault = headerFault(data, header) ?? layoutFault(rest, header);
  if (fault !== null) return unreadable(fault);
  const palette = rest.find((c) => c.type === 'PLTE');
  return {
    ok: true,
    header,
    idat: joined(rest.filter((c) => c.type === 'IDAT').map((c) => c.data)),
    shortPalette: header.colourType === 3 && palette !== undefined && palette.data.length / 3 < 2 ** header.depth ? palette.data.length / 3 : undefined,
  };
}

/** Grown to the most image data seen and reused: one photo's IDAT chunks are joined at a time. */
let joining = Buffer.alloc(0);

/** The chunks' data end to end, in the reused buffer: valid until the next call. */
function joined(parts: Buffer[]): Buffer {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  if (joining.length < length) joining = Buffer.allocUnsafe(length);
  let at = 0;
  for (const part of parts) at += part.copy(joining, at);
  return joining.subarray(0, length);
}

function headerFault(data: Buffer, { depth, colourType }: PngHeader): string | null {
  const depths = DEPTHS[colourType];
  if (depths === undefined || CHANNELS[colourType] === undefined) return `unknown colour type ${colourType}`;
  if (!depths.includes(depth)) return `bit depth ${depth} does not exist for colour type ${colourType}`;
  if (data[10] !== 0) return `unknown compression method ${data[10]}`;
  if (data[11] !== 0) return `unknown filter method ${data[11]}`;
  if (data[12]! > 1) return `unknown interlace method ${data[12]}`;
  return null;
}

function layoutFault(chunks: PngChunk[], header: PngHeader): string | null {
  let palette = 0;
  let imageData = false;
  for (const { type, data } of chunks) {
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
  return imageData ? null : 'no image data';
}
