import type { Store } from '../db/store.ts';
import type { PhotoStore } from '../photos/photo-store.ts';
import type { DemoRecord } from './demo-history.ts';
import { stampedPortrait } from './demo-photo.ts';

/** The photos of a seeded history, drawn after the start so that it stays quick. */
export interface PhotoWriter {
  /** Settles once every photo is stored, or the writer was stopped. */
  readonly done: Promise<void>;
  /** Lets the photo under way finish and writes no more. */
  stop(): Promise<void>;
}

type DrawOptions = { nowUtc: string; onError: (err: unknown) => void };

/**
 * Stores the records in one commit, then draws and uploads their photos one per turn of the
 * event loop, as a phone's uploads would arrive. Until its photo is written a record names none,
 * like a submission whose upload has not come in yet.
 */
export async function seedHistory(store: Store, records: readonly DemoRecord[], photos: PhotoStore, options: DrawOptions): Promise<PhotoWriter> {
  await Promise.all(records.map((record) => store.addSubmission(record.submission)));
  return drawPhotos(store, records, photos, options);
}

/**
 * Draws, writes and records the photos of stored records, one per turn of the event loop; a
 * start after a crash that cut the drawing short calls it with the records still without one.
 */
export function drawPhotos(store: Store, records: readonly DemoRecord[], photos: PhotoStore, options: DrawOptions): PhotoWriter {
  let stopped = false;
  const done = (async () => {
    for (const { submission, stamp, look } of records) {
      await new Promise((resolve) => setImmediate(resolve));
      if (stopped) return;
      const bytes = stampedPortrait(stamp, look);
      await photos.put(submission.user_photo, { bytes });
      if (stopped) return;
      await store.recordPhoto(submission.user_photo, submission.pegawai_id, bytes.length, options.nowUtc);
    }
  })().catch(options.onError);
  return {
    done,
    async stop() {
      stopped = true;
      await done;
    },
  };
}
