import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SERVER = fileURLToPath(new URL('..', import.meta.url));
const ROOT = join(SERVER, '..');

/** The server's own files that run in production: everything but tests, their helpers and config. */
function runtimeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' || entry.name === 'node_modules' ? [] : runtimeFiles(path);
    return /\.(ts|mjs)$/.test(entry.name) && !/\.(test|config)\.ts$/.test(entry.name) ? [path] : [];
  });
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

describe('package.json', () => {
  it('lists every package the server imports at run time as a dependency, and no loader', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const imported = new Map<string, string>();
    // the server's build bundles the wire contract beside its own files
    for (const file of [...runtimeFiles(SERVER), ...runtimeFiles(join(ROOT, 'contract'))]) {
      // type-only imports vanish at run time
      const source = readFileSync(file, 'utf8').replace(/^import type .*$/gm, '');
      for (const [, specifier] of source.matchAll(/(?:from|import)\s*\(?\s*'([^'.][^']*)'/g)) {
        if (specifier!.startsWith('node:') || builtinModules.includes(specifier!)) continue;
        imported.set(packageOf(specifier!), relative(ROOT, file));
      }
    }
    expect(imported.size).toBeGreaterThan(4);
    for (const [name, where] of imported) {
      expect(manifest.dependencies, `${name} (imported by ${where})`).toHaveProperty([name]);
    }
    // Node strips the server's types itself
    expect(manifest.dependencies).not.toHaveProperty(['tsx']);
  });
});
