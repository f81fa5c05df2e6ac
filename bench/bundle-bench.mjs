// The production build's weight: everything Chromium fetches to show the login screen (scripts,
// styles, the page, the settings file, images, icons; gzip for text, as is for pictures), the
// same figure for the empty Ionic tabs app of bench/tabs-starter/, and the size of every chunk
// that stays lazy. Options: --no-build (use the builds already in dist/).
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { productionBuild } from '../scripts/build.mjs';
import { serveStatic } from './static-server.mjs';

const outDir = process.env.BUNDLE_OUT ?? 'dist/bench-bundle';
const starterOut = 'dist/bench-tabs-starter';
const root = join(outDir, 'browser');

if (!process.argv.includes('--no-build')) {
  const built = productionBuild(['--output-path', outDir]);
  if (built !== 0) process.exit(built);
  const starter = spawnSync('npx', ['ng', 'build'], { stdio: ['ignore', 'ignore', 'inherit'], cwd: 'bench/tabs-starter' });
  if (starter.status !== 0) process.exit(starter.status ?? 1);
}

const compressible = new Set(['.js', '.css', '.html', '.json', '.webmanifest', '.svg']);
const weigh = (dir, name) => {
  const path = join(dir, name);
  const file = statSync(path, { throwIfNoEntry: false })?.isFile() ? path : join(dir, 'index.html');
  const bytes = readFileSync(file);
  const sent = compressible.has(extname(file)) ? gzipSync(bytes, { level: 9 }).length : bytes.length;
  return { name, raw: bytes.length, sent };
};

/** What the page fetches until `ready` has shown, then what it fetches while idle afterwards. */
async function firstScreen(browser, dir, path, ready) {
  const server = await serveStatic(dir);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // every request counts, so a picture fetched twice weighs twice
  const fetched = [];
  const later = [];
  let counting = true;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.href.startsWith(server.base)) return;
    const name = url.pathname.slice(1) || 'index.html';
    (counting ? fetched : later).push(name);
  });
  await page.goto(`${server.base}${path}`, { waitUntil: 'load' });
  await ready(page);
  await page.waitForTimeout(300);
  counting = false;
  await page.waitForTimeout(2500);
  await page.close();
  await server.close();
  const files = fetched.map((name) => weigh(dir, name)).sort((a, b) => b.sent - a.sent);
  const total = files.reduce((sum, f) => sum + f.sent, 0);
  return { files, total, later: later.filter((n) => !fetched.includes(n)).map((name) => weigh(dir, name)) };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium' });
let app;
let starter;
try {
  app = await firstScreen(browser, root, '/home', (page) => page.getByRole('button', { name: 'Sign In' }).waitFor());
  starter = await firstScreen(browser, join(starterOut, 'browser'), '/', (page) => page.locator('ion-title', { hasText: 'Tab 1' }).first().waitFor());
} finally {
  await browser.close();
}

const kb = (n) => (n / 1024).toFixed(1);
const line = (f) => `  ${f.name.padEnd(34)} ${kb(f.raw).padStart(7)} KB raw ${kb(f.sent).padStart(6)} KB sent`;
console.log('login screen: everything fetched to show it (text gzip, pictures as they are)');
for (const f of app.files) console.log(line(f));
const code = (shown) => shown.files.filter((f) => /\.(js|css)$/.test(f.name)).reduce((sum, f) => sum + f.sent, 0);
const ratio = (a, b) => (a / b).toFixed(2);
console.log(`login screen first transfer: ${kb(app.total)} KB in ${app.files.length} requests; JavaScript and CSS ${kb(code(app))} KB gzip`);
console.log(`empty tabs app first transfer: ${kb(starter.total)} KB in ${starter.files.length} requests; JavaScript and CSS ${kb(code(starter))} KB gzip`);
console.log(`  ratio, everything: ${ratio(app.total, starter.total)} (goal: below the empty app's, ${app.total < starter.total ? 'met' : 'NOT met'}); JavaScript and CSS: ${ratio(code(app), code(starter))}`);
console.log(`fetched afterwards while idle: ${app.later.length} files, ${kb(app.later.reduce((s, f) => s + f.sent, 0))} KB`);

const lazy = readdirSync(root)
  .filter((name) => /\.(js|css)$/.test(name) && !app.files.some((f) => f.name === name))
  .map((name) => weigh(root, name))
  .sort((a, b) => b.raw - a.raw);
console.log(`lazy chunks (${lazy.length}):`);
for (const f of lazy) console.log(line(f));
