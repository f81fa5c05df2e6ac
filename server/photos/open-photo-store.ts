import { FolderPhotoStore } from './folder-photo-store.ts';
import type { PhotoStore } from './photo-store.ts';
import type { PhotoStoreSettings } from '../settings/photo-store-settings.ts';
import type { S3PhotoStore } from './s3-photo-store.ts';

// `ts` beside the sources, `mjs` in the built server, where the bucket's store is an entry of its own
const MODULE_EXTENSION = import.meta.url.slice(import.meta.url.lastIndexOf('.') + 1);

/** The bucket's store with the S3 client, loaded only when a bucket is chosen: the default start does not pay for it. */
async function bucketStore(settings: Extract<PhotoStoreSettings, { kind: 'bucket' }>): Promise<S3PhotoStore> {
  const module = (await import(new URL(`./s3-photo-store.${MODULE_EXTENSION}`, import.meta.url).href)) as typeof import('./s3-photo-store.ts');
  return new module.S3PhotoStore(settings);
}

/**
 * The store the settings choose, checked once: a bucket that cannot be reached or used stops the
 * start with the reason.
 */
export async function openPhotoStore(settings: PhotoStoreSettings, uploadsDir: string): Promise<PhotoStore> {
  const store: PhotoStore =
    settings.kind === 'folder' ? new FolderPhotoStore(uploadsDir) : await bucketStore(settings);
  try {
    await store.check();
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}
