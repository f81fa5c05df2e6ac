import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const KEY_FILE = 'jwt-key';
const KEY_BYTES = 48;

/**
 * The HS256 key: the configured secret, or else a random key generated once into the data folder,
 * readable by the owner only, so tokens stay valid across restarts.
 */
export function signingKey(secret: string | null, dataDir: string): Uint8Array {
  if (secret !== null) return new TextEncoder().encode(secret);
  const file = join(dataDir, KEY_FILE);
  try {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, randomBytes(KEY_BYTES).toString('base64') + '\n');
    } finally {
      closeSync(fd);
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`${file} holds fewer than 32 bytes of key; delete it to generate a new one`);
  return new Uint8Array(key);
}
