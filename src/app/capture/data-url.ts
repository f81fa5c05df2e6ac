import { base64Bytes } from '../decoding/base64-bytes';

const BASE64_DATA_URL = /^data:([^;,]*)(?:;[^;,]*)*;base64,(.*)$/s;

/**
 * The bytes of a base64 data URL, as a Blob of the URL's media type (or `type` when given).
 * Throws when the text is not such a URL, its base64 is broken, or it holds no bytes at all:
 * an empty picture is no picture.
 */
export function dataUrlToBlob(dataUrl: unknown, type?: string): Blob {
  if (typeof dataUrl !== 'string') throw new Error('not a data URL');
  const match = BASE64_DATA_URL.exec(dataUrl);
  if (!match) throw new Error('not a base64 data URL');
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(match[2].replace(/\s+/g, ''));
  } catch {
    throw new Error('the data URL holds broken base64');
  }
  if (bytes.length === 0) throw new Error('the data URL holds no bytes');
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type ?? match[1] });
}
