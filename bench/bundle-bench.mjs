// The production build's weight as a browser receives it: everything Chromium fetches to show the
// login screen (scripts, styles, the page, the settings file, images, icons), counted in the bytes
// that came over the wire. The app is served by the project's own host (server/app-host/, with the
// brotli and gzip files the build makes), beside the same files served with brotli by a plain
// static server, and beside the empty Ionic tabs app of bench/tabs-starter/ served by our host
// too. Options: --no-build (use the builds already in dist/). Ports: three, as bench/ports.mjs says
// (BUNDLE_BENCH_PORT).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { webBuild } from '../scripts/build.mjs';
import { compressWebBuild } from '../scripts/compress-web.mjs';
import { benchPorts } from './ports.mjs';
import { serveStatic } from './static-server.mjs';
import { buildAppHost } from '../server/app-host/app-host.ts';
import { loadSettings } from '../server/settings/settings.ts';

const GOALS = { hostVsBrotli: 1.05, appVsStarter: 1.05 };
const outDir = process.env.BUNDLE_OUT ?? 'dist/bench-bundle';
const starterOut = 'dist/bench-tabs-starter';
const root = join(outDir, 'browser');
const starterRoot = join(starterOut, 'browser');

if (!process.argv.includes('--no-build')) {
  const built = webBuild(['--output-path', outDir], { quiet: true });
  if (built !== 0) process.exit(built);
  const starter = spawnSync('npx', ['ng', 'build'], { stdio: ['ignore', 'ignore', 'inherit'], cwd: 'bench/tabs-starter' });
  if (starter.status !== 0) process.exit(starter.status ?? 1);
  compressWebBuild(starterRoot);
}


const nextPort = benchPorts('bundle');

/** The project's own host over `dir`, on a port of its own. */
async function ourHost(dir) {
  const settings = loadSettings({ KARVELA_APP_DIR: dir, KARVELA_APP_PORT: '1', KARVELA_PORT: '2', KARVELA_LOG_LEVEL: 'warn' });
  const host = await buildAppHost({ ...settings, appDir: settings.appDir });
  await host.listen({ host: '127.0.0.1', port: await nextPort() });
  return { base: `http://127.0.0.1:${host.server.address().port}`, close: () => host.close() };
}

/** What the page fetches until `ready` has shown, in bytes received (body as sent, and headers). */
async function firstScreen(browser, server, path, ready) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const responses = [];
  let counting = true;
  page.on('requestfinished', (request) => {
    if (counting && request.url().startsWith(server.base)) responses.push(request);
  });
  await page.goto(`${server.base}${path}`, { waitUntil: 'load' });
  await ready(page);
  await page.waitForTimeout(300);
  counting = false;
  const files = await Promise.all(
    responses.map(async (request) => {
      const sizes = await request.sizes();
      const response = await request.response();
      return {
        name: new URL(request.url()).pathname.slice(1) || 'index.html',
        sent: sizes.responseBodySize + sizes.responseHeadersSize,
        encoding: (await response?.allHeaders())?.['content-encoding'] ?? 'none',
      };
    }),
  );
  await page.close();
  await server.close();
  files.sort((a, b) => b.sent - a.sent);
  return { files, total: files.reduce((sum, f) => sum + f.sent, 0) };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium' });
const login = (page) => page.getByRole('button', { name: 'Sign In' }).waitFor();
const tabs = (page) => page.locator('ion-title', { hasText: 'Tab 1' }).first().waitFor();
let hosted;
let brotli;
let starter;
try {
  hosted = await firstScreen(browser, await ourHost(root), '/home', login);
  brotli = await firstScreen(browser, await serveStatic(root, { port: await nextPort(), compress: true }), '/home', login);
  starter = await firstScreen(browser, await ourHost(starterRoot), '/', tabs);
} finally {
  await browser.close();
}

const kb = (n) => (n / 1024).toFixed(1);
const ratio = (a, b) => a / b;
let missed = false;
const verdict = (ok) => {
  missed ||= !ok;
  return ok ? 'met' : 'MISSED';
};
console.log("login screen from the project's own host: every response, in bytes received (body as sent plus headers)");
for (const f of hosted.files) console.log(`  ${f.name.padEnd(34)} ${kb(f.sent).padStart(7)} KB  ${f.encoding}`);
const hostRatio = ratio(hosted.total, brotli.total);
console.log(
  `login screen first transfer from our host: ${kb(hosted.total)} KB in ${hosted.files.length} requests vs the same files with brotli ` +
    `${kb(brotli.total)} KB = ${hostRatio.toFixed(2)}× (goal <= ${GOALS.hostVsBrotli}×): ${verdict(hostRatio <= GOALS.hostVsBrotli)}`,
);
const starterRatio = ratio(hosted.total, starter.total);
console.log(
  `login screen vs the empty tabs app, both from our host: ${kb(hosted.total)} KB vs ${kb(starter.total)} KB in ${starter.files.length} requests = ` +
    `${starterRatio.toFixed(2)}× (goal <= ${GOALS.appVsStarter}×): ${verdict(starterRatio <= GOALS.appVsStarter)}`,
);

const fetched = new Set(hosted.files.map((f) => f.name));
const lazy = readdirSync(root)
  .filter((name) => /\.(js|css)$/.test(name) && !fetched.has(name))
  .map((name) => ({ name, raw: statSync(join(root, name)).size, brotli: statSync(join(root, `${name}.br`), { throwIfNoEntry: false })?.size ?? NaN }))
  .sort((a, b) => b.raw - a.raw);
console.log(`lazy chunks (${lazy.length}), raw and brotli:`);
for (const f of lazy) console.log(`  ${f.name.padEnd(34)} ${kb(f.raw).padStart(7)} KB ${kb(f.brotli).padStart(6)} KB`);
process.exit(missed ? 1 : 0);
