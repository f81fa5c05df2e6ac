import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { PINNED_NODE, fits } from './with-node.mjs';

const read = (file) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));
const range = read('package.json').engines.node;

/** Whether npm would install a locked entry on this machine at all (os and cpu lists, with their "!" exclusions). */
const installableHere = (entry) =>
  [
    [entry.os, process.platform],
    [entry.cpu, process.arch],
  ].every(([list, here]) => !Array.isArray(list) || (list.includes(here) || (list.every((item) => item.startsWith('!')) && !list.includes(`!${here}`))));

describe('locked packages and the Node version the project names', () => {
  // the oldest Node that engines allows, and the one fetched on a machine whose own Node is older
  for (const version of [semver.minVersion(range).version, PINNED_NODE]) {
    it(`every locked package that installs here accepts Node ${version}, so an install warns of no engine`, () => {
      expect(semver.satisfies(version, range)).toBe(true);
      const refusing = Object.entries(read('package-lock.json').packages)
        .filter(([path, entry]) => path !== '' && typeof entry.engines?.node === 'string' && installableHere(entry))
        .filter(([, entry]) => !semver.satisfies(version, entry.engines.node, { includePrerelease: true }))
        .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} wants node ${entry.engines.node}`);
      expect(refusing).toEqual([]);
    });
  }

  it('the test run itself is on a Node that fits', () => {
    expect(semver.satisfies(process.version, range)).toBe(true);
  });

  it.each(['v20.20.2', 'v22.22.3', 'v24.14.9', 'v24.15.0', 'v24.24.0', 'v25.0.0', 'v26.1.0'])(
    'the launcher judges %s as semver does',
    (version) => {
      expect(fits(version, range)).toBe(semver.satisfies(version, range));
    },
  );
});
