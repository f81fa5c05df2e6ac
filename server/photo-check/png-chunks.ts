// The one reader of a PNG's chunk structure: the photo check, its worker and the server tests'
// PNG helpers all walk chunks through it.
import { crc32 } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Whether the bytes start as every PNG does. */
export function hasPngSignature(bytes: Buffer): boolean {
  return bytes.length >= PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

export interface PngChunk {
  type: string;
  /** The chunk's data, a view into the file's bytes. */
  data: Buffer;
  crc: Buffer;
}

export type PngChunks = { ok: true; chunks: PngChunk[]; end: number } | { ok: false; reason: string };

/**
 * The chunks after the signature up to and including IEND, each with a right CRC, or the reason
 * they are not. `maxChunks` stops the walk early: a 2 MB file can hold some 170,000 empty chunks.
 * `end` is where the last chunk read ends, so the caller sees bytes after IEND.
 */
export function readPngChunks(bytes: Buffer, { maxChunks = Infinity }: { maxChunks?: number } = {}): PngChunks {
  const chunks: PngChunk[] = [];
  let offset = PNG_SIGNATURE.length;
  for (;;) {
    if (chunks.length >= maxChunks) return { ok: false, reason: `terlalu banyak potongan PNG (lebih dari ${maxChunks})` };
    if (offset + 12 > bytes.length) return { ok: false, reason: 'potongan PNG terpotong' };
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return { ok: false, reason: 'potongan PNG terpotong' };
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) return { ok: false, reason: 'jenis potongan PNG tidak sah' };
    const crc = bytes.subarray(end - 4, end);
    if (crc32(bytes.subarray(offset + 4, end - 4)) !== crc.readUInt32BE(0)) return { ok: false, reason: `CRC potongan ${type} salah` };
    chunks.push({ type, data: bytes.subarray(offset + 8, end - 4), crc });
    offset = end;
    if (type === 'IEND') return { ok: true, chunks, end: offset };
  }
}
