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
  let binary: string;
  try {
    binary = atob(match[2].replace(/\s+/g, ''));
  } catch {
    throw new Error('the data URL holds broken base64');
  }
  if (binary.length === 0) throw new Error('the data URL holds no bytes');
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: type ?? match[1] });
}
