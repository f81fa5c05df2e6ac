// The folders of a source tree as layers: sibling folders (and the loose files beside them) may
// import one another one way only, never back, directly or through others. The rings are found
// at every level, and the tests hold every level of src/app and of server.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';

const sourceFile = /\.(ts|mts|mjs|js)$/;
// a test stands outside the layers: it may reach any folder, and nothing imports it
const testFile = /\.(spec|test)\.(ts|mts|mjs|js)$/;
const skipped = new Set(['node_modules', 'dist', 'migrations']);

/** Every source file under `root`, keyed by its path relative to `root` (with "/"), valued by its text. */
function readTree(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      if (skipped.has(name)) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (sourceFile.test(name) && !name.endsWith('.d.mts') && !name.endsWith('.d.ts')) {
        files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  if (existsSync(root)) walk(root);
  return files;
}

// static imports and re-exports, type-only ones included, and import() calls
const specifiers = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** The relative imports of one file's text, resolved to files of the tree (others are left out). */
function importsOf(file, text, files) {
  const found = new Set();
  for (const match of text.matchAll(specifiers)) {
    const spec = match[1] ?? match[2] ?? match[3];
    if (!spec.startsWith('.')) continue;
    const base = posix.normalize(posix.join(posix.dirname(file), spec));
    const stem = base.replace(/\.(ts|mts|mjs|js)$/, '');
    const target = [base, `${stem}.ts`, `${stem}.mts`, `${stem}.mjs`, `${stem}.js`, `${base}/index.ts`].find((path) => files.has(path));
    if (target && target !== file) found.add(target);
  }
  return [...found];
}

/**
 * The edge that an import from `from` to `to` draws between two siblings: the entries of the
 * deepest folder holding both (a subfolder by its name and "/", a loose file by its name).
 */
function siblingEdge(from, to) {
  const a = from.split('/');
  const b = to.split('/');
  let i = 0;
  while (i < a.length - 1 && i < b.length - 1 && a[i] === b[i]) i++;
  const entry = (parts) => (i < parts.length - 1 ? `${parts[i]}/` : parts[i]);
  return { folder: a.slice(0, i).join('/') || '.', from: entry(a), to: entry(b) };
}

/**
 * Every cycle among siblings, as a list of `{ folder, entries, imports }`: the folder they sit in,
 * the entries that import one another in a ring, and one file-level import for each edge of it.
 */
function folderCycles(files) {
  const graphs = new Map();
  for (const [file, text] of files) {
    if (testFile.test(file)) continue;
    for (const target of importsOf(file, text, files)) {
      const edge = siblingEdge(file, target);
      if (edge.from === edge.to) continue;
      const graph = graphs.get(edge.folder) ?? new Map();
      graphs.set(edge.folder, graph);
      const out = graph.get(edge.from) ?? new Map();
      graph.set(edge.from, out);
      if (!out.has(edge.to)) out.set(edge.to, `${file} -> ${target}`);
    }
  }
  const cycles = [];
  for (const [folder, graph] of graphs) {
    for (const ring of stronglyConnected(graph)) {
      const imports = [];
      for (const from of ring) for (const [to, via] of graph.get(from) ?? []) if (ring.includes(to)) imports.push(via);
      cycles.push({ folder, entries: ring.sort(), imports: imports.sort() });
    }
  }
  return cycles;
}

/** Tarjan's components of more than one node. */
function stronglyConnected(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const rings = [];
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node)?.keys() ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) === index.get(node)) {
      const ring = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        ring.push(member);
      } while (member !== node);
      if (ring.length > 1) rings.push(ring);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return rings;
}

const treeRoot = (name) => join(dirname(new URL(import.meta.url).pathname), '..', name);

// The top-level folders of each tree (and the loose files beside them) form layers.
const topLevel = (files) => folderCycles(files).filter((cycle) => cycle.folder === '.');

/** The tree with one more import line at the top of `file`. */
function planted(files, file, line) {
  expect(files.has(file), `${file} is in the tree`).toBe(true);
  return new Map(files).set(file, `${line}\n${files.get(file)}`);
}

describe('folder layers', () => {
  const app = readTree(treeRoot('src/app'));
  const server = readTree(treeRoot('server'));

  it('the folders of src/app import one another one way only', () => {
    expect(app.size).toBeGreaterThan(50);
    expect(folderCycles(app)).toEqual([]);
  });

  it('the folders of server import one another one way only', () => {
    expect(server.size).toBeGreaterThan(30);
    expect(folderCycles(server)).toEqual([]);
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
    {
      name: 'the permission broker reaching up into an adapter that asks through it',
      tree: 'app',
      file: 'platform/permission-broker/broker.ts',
      line: "import type { NativeCamera } from '../camera/native';",
      ring: ['camera/', 'permission-broker/'],
    },
  ])('a planted import that runs back is found: $name', ({ tree, file, line, ring }) => {
    const cycles = folderCycles(planted(tree === 'app' ? app : server, file, line));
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
