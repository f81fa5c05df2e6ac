import { PNG } from 'pngjs';
import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { UPLOAD_FIELD } from '../../contract/wire-values.ts';
import { PNG_SIGNATURE, readPngChunks, type PngChunk } from '../photo-check/png-chunks.ts';

export interface FormPart {
  /** The upload's own field unless told. */
  field?: string;
  /** Present for a file part. */
  filename?: string;
  content: Buffer | string;
  type?: string;
}

/** A multipart/form-data body as a browser's upload would send it. */
export function multipartBody(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----karvela${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.field ?? UPLOAD_FIELD}"`
        : `form-data; name="${part.field ?? UPLOAD_FIELD}"; filename="${part.filename}"`;
    const type = part.filename === undefined ? '' : `Content-Type: ${part.type ?? 'image/png'}\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A real PNG of `width` × `height` pixels of one grey. */
export function pngImage(width: number, height: number, grey = 0x41): Buffer {
  const image = new PNG({ width, height });
  image.data.fill(grey);
  for (let i = 3; i < image.data.length; i += 4) image.data[i] = 0xff;
  return PNG.sync.write(image);
}

/**
 * A real 4 × 4 PNG of exactly `size` bytes (or the image alone, when `size` is smaller): a private
 * chunk before IEND makes up the size, filled with a marker so two uploads can be told apart.
 */
export function pngBytes(size: number, fill = 0x41): Buffer {
  const image = pngImage(4, 4, fill);
  const iend = image.length - 12;
  const padding = size - image.length - 12;
  if (padding < 0) return image;
  return Buffer.concat([image.subarray(0, iend), pngChunk('kaRv', Buffer.alloc(padding, fill)), image.subarray(iend)]);
}

/** The PNG's chunks in order, to build broken variants of it. */
export function pngChunks(bytes: Buffer): PngChunk[] {
  const walked = readPngChunks(bytes);
  if (!walked.ok) throw new Error(`not a whole PNG: ${walked.reason}`);
  return walked.chunks;
}

/** A PNG from chunks; a chunk without its own `crc` gets the right one. */
export function pngFromChunks(chunks: { type: string; data: Buffer; crc?: Buffer }[]): Buffer {
  const parts = chunks.map((c) => {
    const whole = pngChunk(c.type, c.data);
    if (c.crc !== undefined) c.crc.copy(whole, whole.length - 4);
    return whole;
  });
  return Buffer.concat([PNG_SIGNATURE, ...parts]);
}
