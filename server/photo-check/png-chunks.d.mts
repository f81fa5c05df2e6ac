export declare const PNG_SIGNATURE: Buffer;

export interface PngChunk {
  type: string;
  /** The chunk's data, a view into the file's bytes. */
  data: Buffer;
  crc: Buffer;
}

export type PngChunks = { ok: true; chunks: PngChunk[]; end: number } | { ok: false; reason: string };

export declare function readPngChunks(bytes: Buffer, options?: { maxChunks?: number }): PngChunks;
