// Lighthouse (mobile, default simulated throttling) on the login screen of the production build
// and, in the same run, on an empty Ionic tabs app of the same versions (bench/tabs-starter/).
// Both are served by one kind of static server with brotli, the runs are interleaved so that a
// slow stretch of the machine weighs on both alike, and the medians are printed side by side.
// Nothing is downloaded: Lighthouse comes from npm, Chromium from Debian.
// Options: --no-build (use the builds already in dist/), --runs N (default 5), --devtools (throttle
// the page for real, with the same profile, instead of simulating: observed timings, a cross-check).
// Ports: three (the two servers, then Chromium's debugging port), as bench/ports.mjs says
// (LIGHTHOUSE_BENCH_PORT).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { webBuild } from '../scripts/build.mjs';
import { benchPorts } from './ports.mjs';
import { serveStatic } from './static-server.mjs';

const GOALS = { score: 95, tbt: 50, lcp: 2500 };
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const throttlingMethod = process.argv.includes('--devtools') ? 'devtools' : 'simulate';
const flags = { output: 'json', logLevel: 'error', onlyCategories: ['performance'], throttlingMethod };
const appOut = process.env.LIGHTHOUSE_APP_OUT ?? 'dist/bench-lighthouse';
const starterOut = 'dist/bench-tabs-starter';

if (!process.argv.includes('--no-build')) {
  const app = webBuild(['--output-path', appOut], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (app !== 0) process.exit(app);
  // the empty app is built as its starter would be, with a plain `ng build`
  const starter = spawnSync('npx', ['ng', 'build'], { stdio: ['ignore', 'ignore', 'inherit'], cwd: 'bench/tabs-starter' });
  if (starter.status !== 0) process.exit(starter.status ?? 1);
}

const nextPort = benchPorts('lighthouse');
const app = await serveStatic(join(appOut, 'browser'), { port: await nextPort(), compress: true });
const starter = await serveStatic(join(starterOut, 'browser'), { port: await nextPort(), compress: true });
const targets = [
  { name: 'Karvela /home', url: `${app.base}/home`, runs: [] },
  { name: 'empty tabs app', url: `${starter.base}/`, runs: [] },
];

const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ port: await nextPort(), chromePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium', chromeFlags });

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const scripts = lhr.audits['resource-summary']?.details?.items?.find((item) => item.resourceType === 'script');
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    transfer: audit('total-byte-weight'),
    jsTransfer: scripts?.transferSize ?? NaN,
    jsRequests: scripts?.requestCount ?? NaN,
    mainThread: audit('mainthread-work-breakdown'),
  };
}

try {
  // one run each first, not counted: the first load of a fresh browser is slower for both
  for (const target of targets) await lighthouse(target.url, { ...flags, port: chrome.port });
  for (let i = 0; i < RUNS; i++) {
    for (const target of i % 2 ? [...targets].reverse() : targets) {
      const result = await lighthouse(target.url, { ...flags, port: chrome.port });
      if (result.lhr.runtimeError) throw new Error(`${target.name}: ${result.lhr.runtimeError.message}`);
      target.runs.push(figures(result.lhr));
    }
  }
} finally {
  await chrome.kill();
  await app.close();
  await starter.close();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const [mine, theirs] = targets.map((t) => Object.fromEntries(Object.keys(t.runs[0]).map((key) => [key, median(t.runs.map((r) => r[key]))])));
const rows = [
  ['performance score', 'score', (v) => v.toFixed(0)],
  ['first contentful paint', 'fcp', (v) => `${(v / 1000).toFixed(2)} s`],
  ['largest contentful paint', 'lcp', (v) => `${(v / 1000).toFixed(2)} s`],
  ['total blocking time', 'tbt', (v) => `${v.toFixed(0)} ms`],
  ['transfer, all', 'transfer', (v) => `${(v / 1024).toFixed(1)} KB`],
  ['transfer, JavaScript', 'jsTransfer', (v) => `${(v / 1024).toFixed(1)} KB`],
  ['JavaScript requests', 'jsRequests', (v) => v.toFixed(0)],
  ['main-thread work', 'mainThread', (v) => `${(v / 1000).toFixed(2)} s`],
];
console.log(`Lighthouse ${lighthouseVersion()} mobile, ${throttlingMethod === 'simulate' ? 'simulated' : 'applied (devtools)'} throttling, median of ${RUNS} interleaved runs, brotli`);
console.log(`  ${''.padEnd(26)}${targets[0].name.padStart(16)}${targets[1].name.padStart(16)}${'ratio'.padStart(8)}`);
for (const [label, key, show] of rows) {
  const ratio = theirs[key] ? (mine[key] / theirs[key]).toFixed(2) : '-';
  console.log(`  ${label.padEnd(26)}${show(mine[key]).padStart(16)}${show(theirs[key]).padStart(16)}${ratio.padStart(8)}`);
}
console.log(`  runs of the score: ${targets.map((t) => `${t.name} ${t.runs.map((r) => r.score).join(' ')}`).join('; ')}`);
const verdict = (ok) => (ok ? 'met' : 'NOT met');
console.log(`  goal score >= ${GOALS.score}: ${verdict(mine.score >= GOALS.score)}; TBT <= ${GOALS.tbt} ms: ${verdict(mine.tbt <= GOALS.tbt)}; LCP <= ${GOALS.lcp / 1000} s: ${verdict(mine.lcp <= GOALS.lcp)}; transfer below the empty app's: ${verdict(mine.transfer < theirs.transfer)}`);

function lighthouseVersion() {
  return spawnSync(process.execPath, ['-p', "require('lighthouse/package.json').version"], { encoding: 'utf8' }).stdout.trim();
}
