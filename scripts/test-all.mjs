// Runs every test runner in turn and ends with one line that adds up their counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { productionBuild } from './build.mjs';
import { e2eReportFile } from './e2e-report.mjs';
import { playwrightCounts, vitestCounts } from './test-counts.mjs';

const results = 'test-results';
// Reports of an earlier run must go first: a runner that crashes before writing its own would
// otherwise be credited with the old counts.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

console.log(`Node ${process.version} (${process.execPath})`);

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
/**
 * Waits for the runner to end. A runner that is killed or cannot start has a null status, which
 * counts as not ok.
 */
const run = (label, args) => {
  console.log(`\n=== ${label} ===`);
  const { status } = spawnSync(npx, args, { stdio: 'inherit', env: process.env });
  return status === 0;
};

/** The counts of a runner's JSON report once it has run, or null when it wrote none. */
const counted = (file, count) => () => (existsSync(file) ? count(JSON.parse(readFileSync(file, 'utf8'))) : null);

const steps = [
  { label: 'unit tests', ok: run('unit tests', ['ng', 'test', '--watch=false']), counts: counted(`${results}/unit.json`, vitestCounts) },
  {
    label: 'server tests',
    ok: run('server tests', ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/server.json`]),
    counts: counted(`${results}/server.json`, vitestCounts),
  },
];
console.log('\n=== production build ===');
const built = productionBuild([], { quiet: true }) === 0;
// the build runs no tests: it shows in the summary only when it failed, as one failure
if (!built) steps.push({ label: 'production build (failed, so no browser tests ran)', ok: false, counts: () => ({ passed: 0, failed: 1, skipped: 0 }) });
if (built) {
  steps.push({ label: 'browser tests', ok: run('browser tests', ['playwright', 'test']), counts: counted(e2eReportFile(), playwrightCounts) });
}

let passed = 0;
let failed = 0;
for (const step of steps) {
  const counts = step.counts() ?? { passed: 0, failed: 1, skipped: 0 };
  // a runner that failed without reporting a failed test (a crash, a compile error) still counts
  if (!step.ok && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  console.log(`${step.label}: ${counts.passed} passed, ${counts.failed} failed`);
  // not counted as passed: the lines that start "skipped:" above say why
  if (counts.skipped > 0) console.log(`${step.label}: ${counts.skipped} skipped`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
