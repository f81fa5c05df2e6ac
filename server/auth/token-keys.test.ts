/*
 * Races six Node processes for one absent key file and checks that they all report the same key id
 * and leave only the finished file in its folder.
 */
import { execFile } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/test-app.ts';

const run = promisify(execFile);
const KEYS = fileURLToPath(new URL('./token-keys.ts', import.meta.url));

describe('the central signing key', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is one key for processes that start at once on one missing file', async () => {
    dir = tempDir();
    const file = join(dir, 'central', 'token-signing-key.pem');
    // With -e, the first extra argument is process.argv[1]: each process writes a public file of
    // its own, so only the private key file is contended.
    const script = `const { centralSigningKey } = await import(${JSON.stringify(KEYS)});
      const key = await centralSigningKey(${JSON.stringify(file)}, process.argv[1]);
      console.log(key.kid);`;
    const kids = await Promise.all(
      [...Array(6).keys()].map(async (i) => (await run(process.execPath, ['--input-type=module', '-e', script, join(dir, `public-${i}.pem`)])).stdout.trim()),
    );
    expect(new Set(kids).size).toBe(1);
    // A SHA-256 thumbprint is 32 bytes, which is 43 base64url characters without padding.
    expect(kids[0]).toMatch(/^[\w-]{43}$/);
    // nothing written aside is left behind
    expect(readdirSync(join(dir, 'central'))).toEqual(['token-signing-key.pem']);
  }, 30_000);
});
