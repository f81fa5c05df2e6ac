/*
 * Walks the TypeScript sources of four top-level folders and fails when a line casts through
 * `unknown` or `never`, so such casts cannot slip in unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Each folder must exist under the root, or `readdirSync` throws and the test fails.
 */
const CHECKED = ['server', 'contract', 'src', 'e2e'];
// a cast through unknown or never tells the compiler nothing and hides every later mismatch
const BLIND_CAST = /\bas unknown as\b|\bas never\b/;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    // Only `.ts` and `.mts` names count; `.tsx` and `.mjs` files are passed over.
    return /\.(ts|mts)$/.test(entry.name) ? [path] : [];
  });
}

describe('casts', () => {
  it('none goes through unknown or never in the server, the contract, the app or the browser tests, tests included', () => {
    const found = CHECKED.flatMap((folder) => sources(join(ROOT, folder)))
      .filter((path) => !path.endsWith('casts.test.ts') && BLIND_CAST.test(readFileSync(path, 'utf8')))
      .map((path) => relative(ROOT, path));
    // Comparing lists makes a failure print the offending paths.
    expect(found).toEqual([]);
  });
});
