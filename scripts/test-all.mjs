// Runs every test runner in turn and ends with one line that adds up their counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { productionBuild } from './build.mjs';
import { e2eReportFile } from './e2e-report.mjs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

console.log(`Node ${process.version} (${process.execPath})`);

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = (label, args) => {
  console.log(`\n=== ${label} ===`);
  const { status } = spawnSync(npx, args, { stdio: 'inherit', env: process.env });
  return status === 0;
};

/** Vitest's JSON report (the unit and server runs). */
function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0) };
}

/** Playwright's JSON report. */
function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

const steps = [
  { label: 'unit tests', ok: run('unit tests', ['ng', 'test', '--watch=false']), counts: () => vitestCounts(`${results}/unit.json`) },
  {
    label: 'server tests',
    ok: run('server tests', ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/server.json`]),
    counts: () => vitestCounts(`${results}/server.json`),
  },
];
console.log('\n=== production build ===');
const built = productionBuild([], { quiet: true }) === 0;
// the build runs no tests: it shows in the summary only when it failed, as one failure
if (!built) steps.push({ label: 'production build (failed, so no browser tests ran)', ok: false, counts: () => ({ passed: 0, failed: 1 }) });
if (built) {
  steps.push({ label: 'browser tests', ok: run('browser tests', ['playwright', 'test']), counts: () => playwrightCounts(e2eReportFile()) });
}

let passed = 0;
let failed = 0;
for (const step of steps) {
  const counts = step.counts() ?? { passed: 0, failed: 1 };
  // a runner that failed without reporting a failed test (a crash, a compile error) still counts
  if (!step.ok && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  console.log(`${step.label}: ${counts.passed} passed, ${counts.failed} failed`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
