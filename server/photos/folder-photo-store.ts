import { constants, createWriteStream } from 'node:fs';
import { lstat, open, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { isPhotoName } from '../attendance/photo-name.ts';
import { exactLength } from './exact-length.ts';
import { PhotoNameError, type PhotoSource, type PhotoStore, type StoredPhoto } from './photo-store.ts';

/** Errors of opening a name that is missing, a symlink (ELOOP under O_NOFOLLOW) or not a file. */
const NOT_A_PHOTO = new Set(['ENOENT', 'ELOOP', 'ENOTDIR', 'EISDIR', 'ENXIO']);

let sequence = 0;

/**
 * Photos as files of a folder in the data folder, owner-only. A photo is written aside and
 * renamed into place; the temporaries end in `.tmp`, which a start after a crash removes. A
 * symlink under a photo's name is never followed, and only regular files are read.
 */
export class FolderPhotoStore implements PhotoStore {
  readonly kind = 'folder';
  readonly dir: string;

  constructor(dir: string) {
    this.dir = dir;
  }

  renameTarget(name: string): string | null {
    return isPhotoName(name) ? join(this.dir, name) : null;
  }

  async put(name: string, photo: PhotoSource): Promise<void> {
    if (!isPhotoName(name)) throw new PhotoNameError(name);
    const target = join(this.dir, name);
    const temporary = `${target}.${process.pid}.${++sequence}.tmp`;
    try {
      if ('bytes' in photo) {
        await writeFile(temporary, photo.bytes, { mode: 0o600, flag: 'wx' });
      } else {
        await pipeline(photo.stream, exactLength(photo.size), createWriteStream(temporary, { mode: 0o600, flags: 'wx' }));
      }
      // a rename replaces a symlink under the name itself, not what it points to
      await rename(temporary, target);
    } catch (err) {
      await rm(temporary, { force: true });
      throw err;
    }
  }

  /** O_NONBLOCK keeps a FIFO under a photo's name from holding the open. */
  async open(name: string): Promise<StoredPhoto | null> {
    if (!isPhotoName(name)) return null;
    let handle;
    try {
      handle = await open(join(this.dir, name), constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    } catch (err) {
      if (NOT_A_PHOTO.has((err as NodeJS.ErrnoException).code ?? '')) return null;
      throw err;
    }
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        return null;
      }
      return { size: stat.size, body: handle.createReadStream({ autoClose: true }) };
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  async size(name: string): Promise<number | null> {
    if (!isPhotoName(name)) return null;
    const stat = await lstat(join(this.dir, name)).catch((err: NodeJS.ErrnoException) => {
      if (NOT_A_PHOTO.has(err.code ?? '')) return null;
      throw err;
    });
    return stat?.isFile() ? stat.size : null;
  }

  async check(): Promise<void> {
    if (!(await lstat(this.dir)).isDirectory()) throw new Error(`${this.dir} is not a folder`);
  }

  async close(): Promise<void> {}
}
