import { FolderPhotoStore } from './folder-photo-store.ts';
import type { PhotoStore } from './photo-store.ts';
import type { PhotoStoreSettings } from './photo-store-settings.ts';

/**
 * The store the settings choose, checked once: a bucket that cannot be reached or used stops the
 * start with the reason. The S3 client is loaded only when a bucket is chosen, so the default
 * start does not pay for it.
 */
export async function openPhotoStore(settings: PhotoStoreSettings, uploadsDir: string): Promise<PhotoStore> {
  const store: PhotoStore =
    settings.kind === 'folder' ? new FolderPhotoStore(uploadsDir) : new (await import('./s3-photo-store.ts')).S3PhotoStore(settings);
  try {
    await store.check();
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}
