import { chmod, mkdir, readdir, stat, unlink } from 'node:fs/promises';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';

/** The data folder holds password hashes, IMEIs and positions: only the server's user reads it. */
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** What an interrupted write leaves behind (uploads and the demo credentials write aside first). */
const PARTIAL = /\.tmp$/;

/**
 * Creates the folders owner-only, or takes the access of others away from ones that exist and from
 * everything in them, and
 * makes sure the database file exists as 0600 before SQLite opens it: SQLite gives its -wal and
 * -shm files the mode of the database file.
 */
export async function prepareDataFolder(dataDir: string, uploadsDir: string, databaseFile: string | null): Promise<void> {
  for (const dir of [dataDir, uploadsDir]) {
    await mkdir(dir, { recursive: true, mode: FOLDER_MODE });
    await chmod(dir, FOLDER_MODE);
  }
  if (databaseFile !== null) closeSync(openSync(databaseFile, 'a', FILE_MODE));
  for (const entry of await readdir(dataDir, { withFileTypes: true })) {
    if (entry.isFile() && PARTIAL.test(entry.name)) await unlink(join(dataDir, entry.name)).catch(() => undefined);
  }
  await tighten(dataDir);
}

/**
 * Every folder under `dir` 0700 and every file 0600, however deep: files an older version or
 * another umask left (photos at 0644, `central/` at 0755) lose the access of others too. Links
 * are left alone: chmod would follow them out of the folder.
 */
async function tighten(dir: string): Promise<void> {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile()).map((entry) => join(dir, entry.name));
  // some at a time: a folder of many thousand photos must not open as many requests at once
  for (let at = 0; at < files.length; at += 64) {
    await Promise.all(files.slice(at, at + 64).map((file) => chmod(file, FILE_MODE).catch(() => undefined)));
  }
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const sub = join(dir, entry.name);
    await chmod(sub, FOLDER_MODE);
    await tighten(sub);
  }
}

/**
 * Removes the temporaries of uploads that a stop or a crash cut off; none of this run exist yet.
 * A folder that other processes share holds theirs, under way: then only those older than
 * `olderThanMs` go.
 */
export async function removePartialUploads(uploadsDir: string, olderThanMs = 0): Promise<number> {
  let removed = 0;
  const before = Date.now() - olderThanMs;
  for (const name of await readdir(uploadsDir)) {
    if (!PARTIAL.test(name)) continue;
    const file = join(uploadsDir, name);
    if (olderThanMs > 0 && ((await stat(file).catch(() => undefined))?.mtimeMs ?? before) >= before) continue;
    await unlink(file).then(() => removed++, () => undefined);
  }
  return removed;
}
