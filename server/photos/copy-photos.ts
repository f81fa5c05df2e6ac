import { readdir } from 'node:fs/promises';
import { isPhotoName } from '../attendance/photo-name.ts';
import { FolderPhotoStore } from './folder-photo-store.ts';
import type { PhotoStore } from './photo-store.ts';

/** Photos copied at once: enough to keep a bucket's connections busy, few enough for the memory. */
const AT_ONCE = 8;

export interface CopiedPhotos {
  /** Put into the target. */
  copied: number;
  /** Already in the target at the same size: a run again after an interrupted one skips them. */
  present: number;
  /** Entries of the folder that are no photo: temporaries, other names, links, folders. */
  ignored: number;
}

/**
 * Copies the photos of a data folder's `uploads/` into `target`, a bucket as a rule. Only
 * regular files with a photo's name are copied; the temporaries of interrupted uploads and
 * anything else are left out, and a symlink is not followed. A photo already in the target at
 * the same size is not sent again, so a run that was cut short can simply be run again. Run it
 * while no server writes to the folder: a photo replaced by one of equal size during the copy
 * would not be sent again.
 */
export async function copyPhotos(uploadsDir: string, target: PhotoStore): Promise<CopiedPhotos> {
  const source = new FolderPhotoStore(uploadsDir);
  const counts: CopiedPhotos = { copied: 0, present: 0, ignored: 0 };
  const names: string[] = [];
  for (const entry of await readdir(uploadsDir, { withFileTypes: true })) {
    if (entry.isFile() && isPhotoName(entry.name)) names.push(entry.name);
    else counts.ignored++;
  }
  let next = 0;
  const copyNext = async (): Promise<void> => {
    for (let name = names[next++]; name !== undefined; name = names[next++]) {
      const photo = await source.open(name);
      // gone or replaced by something else since the listing
      if (photo === null) {
        counts.ignored++;
        continue;
      }
      if ((await target.size(name)) === photo.size) {
        photo.body.destroy();
        counts.present++;
        continue;
      }
      await target.put(name, { stream: photo.body, size: photo.size });
      counts.copied++;
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, copyNext));
  return counts;
}
