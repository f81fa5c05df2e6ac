import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { copyRecords, type CopiedCounts } from '../db/copy-records.ts';
import { copyPhotos, type CopiedPhotos } from '../photos/copy-photos.ts';
import { openPhotoStore } from '../photos/open-photo-store.ts';
import { DATABASE_FILE, UPLOADS_DIR } from '../plugins/database.ts';
import type { PhotoStoreSettings } from '../settings/photo-store-settings.ts';

export interface MoveTarget {
  /** The database the records go to: empty, or the copy refuses it. */
  databaseUrl: string;
  /** Where the photos go; a folder setting leaves them where they are. */
  photoStore: PhotoStoreSettings;
}

export interface Moved {
  records: CopiedCounts;
  /** Null when the photos stay in the data folder. */
  photos: CopiedPhotos | null;
}

/**
 * Moves a data folder of a stopped server onto PostgreSQL and a bucket. The photos go first: that
 * copy skips what the target already holds, so an interrupted move is simply run again; the
 * records then go in one transaction into the empty database, so a record never names a photo
 * the bucket lacks. The data folder itself is left as it was, to go back to.
 */
export async function moveDataFolder(dataDir: string, target: MoveTarget): Promise<Moved> {
  const file = join(dataDir, DATABASE_FILE);
  const uploadsDir = join(dataDir, UPLOADS_DIR);
  // checked before anything is written anywhere
  if (!existsSync(file)) throw new Error(`${file} does not exist: not a data folder`);
  let photos: CopiedPhotos | null = null;
  if (target.photoStore.kind !== 'folder') {
    const store = await openPhotoStore(target.photoStore, uploadsDir);
    try {
      photos = existsSync(uploadsDir) ? await copyPhotos(uploadsDir, store) : { copied: 0, present: 0, ignored: 0 };
    } finally {
      await store.close();
    }
  }
  return { records: await copyRecords(file, target.databaseUrl), photos };
}
