import type { Readable } from 'node:stream';

/**
 * A photo to put: its bytes, or a stream of exactly `size` bytes (a file read from disk, an object
 * read from another store). A stream that ends short, runs long or fails leaves nothing stored.
 */
export type PhotoSource = { bytes: Buffer } | { stream: Readable; size: number };

/** A stored photo being read: its size and a stream of its bytes. */
export interface StoredPhoto {
  size: number;
  body: Readable;
}

/**
 * Where the uploaded photos live: a folder of the data folder (the default), or an S3-compatible
 * bucket. Only names of the photo pattern are ever stored or read; every photo is put whole or
 * not at all, and a put under a stored name replaces it whole, so a reader sees one photo or the
 * other, never a mix.
 */
export interface PhotoStore {
  /** `folder` or `bucket`, for the log line at start. */
  readonly kind: 'folder' | 'bucket';
  /**
   * The file that a checking thread may rename a photo that passed to itself, sparing the main
   * thread the write: a path in the folder, or null when photos go through `put`.
   */
  renameTarget(name: string): string | null;
  /** Resolves once the photo is stored whole; throws (storing nothing) otherwise, and for a name that is not a photo's. */
  put(name: string, photo: PhotoSource): Promise<void>;
  /** The stored photo, or null when there is none under the name (or the name is not a photo's). */
  open(name: string): Promise<StoredPhoto | null>;
  /** The stored photo's size, or null as for `open`. */
  size(name: string): Promise<number | null>;
  /** Throws, saying why, when the store cannot be reached or used; asked once at start. */
  check(): Promise<void>;
  close(): Promise<void>;
}

export class PhotoNameError extends Error {
  override name = 'PhotoNameError';
  constructor(name: string) {
    super(`not a photo's name: ${JSON.stringify(name.slice(0, 80))}`);
  }
}
