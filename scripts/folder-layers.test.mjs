import { describe, expect, it } from 'vitest';
import { folderCycles, readTree, treeRoot } from './folder-layers.mjs';

// The top-level folders of each tree (and the loose files beside them) form layers.
const topLevel = (files) => folderCycles(files).filter((cycle) => cycle.folder === '.');

// The demo seed still sits in db/ and hashes its password with auth/, which reads the store:
// the one ring of today's server, gone once the seed lives in demo/.
const knownServerException = { from: 'db/seed.ts', to: '../auth/password.ts' };

function withoutKnownException(files) {
  const text = files.get(knownServerException.from);
  if (text === undefined) return files;
  const lines = text.split('\n').filter((line) => !(/^import\b/.test(line) && line.includes(`'${knownServerException.to}'`)));
  return new Map(files).set(knownServerException.from, lines.join('\n'));
}

/** The tree with one more import line at the top of `file`. */
function planted(files, file, line) {
  expect(files.has(file), `${file} is in the tree`).toBe(true);
  return new Map(files).set(file, `${line}\n${files.get(file)}`);
}

describe('folder layers', () => {
  const app = readTree(treeRoot('src/app'));
  const server = withoutKnownException(readTree(treeRoot('server')));

  it('the folders of src/app import one another one way only', () => {
    expect(app.size).toBeGreaterThan(50);
    expect(topLevel(app)).toEqual([]);
  });

  it('the folders of server import one another one way only', () => {
    expect(server.size).toBeGreaterThan(30);
    expect(topLevel(server)).toEqual([]);
  });

  it.each([
    {
      name: 'a ui helper reading the session (the guard that sat in ui/)',
      tree: 'app',
      file: 'ui/navigation.ts',
      line: "import type { SessionStore } from '../session/session-store';",
      ring: ['session/', 'ui/'],
    },
    {
      name: 'the store reaching up into a route',
      tree: 'server',
      file: 'db/store.ts',
      line: "import { absenRoute } from '../routes/agency/absen.ts';",
      ring: ['db/', 'routes/'],
    },
  ])('a planted import that runs back is found: $name', ({ tree, file, line, ring }) => {
    const cycles = topLevel(planted(tree === 'app' ? app : server, file, line));
    expect(cycles).toHaveLength(1);
    expect(cycles[0].entries).toEqual(expect.arrayContaining(ring));
    expect(cycles[0].imports.some((via) => via.startsWith(`${file} -> `))).toBe(true);
  });

  it('finds a ring through several folders, dynamic and type-only imports, and loose files', () => {
    const files = new Map([
      ['a/one.ts', "import type { Two } from '../b/two';"],
      ['b/two.ts', "export const load = () => import('../c/three.ts');"],
      ['c/three.ts', "export { four } from '../four';"],
      ['four.ts', "import { one } from './a/one';\nimport { inside } from './a/deep/inner';"],
      ['a/deep/inner.ts', "import { one } from '../one';"],
      ['d/alone.ts', "import { Two } from '../b/two';\nimport { x } from 'some-package';"],
    ]);
    expect(topLevel(files)).toEqual([
      {
        folder: '.',
        entries: ['a/', 'b/', 'c/', 'four.ts'],
        imports: ['a/one.ts -> b/two.ts', 'b/two.ts -> c/three.ts', 'c/three.ts -> four.ts', 'four.ts -> a/one.ts'],
      },
    ]);
  });

  it('counts no test file: a test may reach any folder', () => {
    const files = new Map([
      ['a/one.ts', "import { two } from '../b/two';"],
      ['b/two.ts', ''],
    ]);
    expect(topLevel(new Map([...files, ['b/two.spec.ts', "import { one } from '../a/one';"]]))).toEqual([]);
  });
});
