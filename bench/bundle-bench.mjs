// The production build's weight: the JavaScript and CSS that Chromium fetches to show the
// login screen (raw and gzip), and the size of every chunk that stays lazy.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const GOAL_KB = 110;
const outDir = process.env.BUNDLE_OUT ?? 'dist/bench-bundle';
const root = join(outDir, 'browser');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build', '--output-path', outDir], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml' };
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(root, path);
  try {
    if (!statSync(file).isFile()) throw new Error();
  } catch {
    file = join(root, 'index.html');
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const fetched = new Set();
let counting = true;
const prefetched = new Set();
page.on('request', (request) => {
  const url = new URL(request.url());
  if (!/\.(js|css)$/.test(url.pathname)) return;
  if (counting) fetched.add(url.pathname.slice(1));
  else prefetched.add(url.pathname.slice(1));
});
await page.goto(`${base}/home`, { waitUntil: 'load' });
await page.getByRole('button', { name: 'Sign In' }).waitFor();
await page.waitForTimeout(300);
// what the screen fetches later, when idle, to be quick at the first tap is not part of showing it
counting = false;
await page.waitForTimeout(2500);
await browser.close();
server.close();

const kb = (n) => (n / 1024).toFixed(1);
const size = (name) => {
  const bytes = readFileSync(join(root, name));
  return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};

const initial = [...fetched].sort().map(size);
const total = initial.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
console.log('login screen: JavaScript and CSS fetched to show it');
for (const f of initial.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.name.padEnd(28)} ${kb(f.raw).padStart(7)} KB raw ${kb(f.gzip).padStart(6)} KB gzip`);
console.log(`login screen initial: ${kb(total.raw)} KB raw, ${kb(total.gzip)} KB gzip (goal <= ${GOAL_KB} KB gzip: ${total.gzip / 1024 <= GOAL_KB ? 'met' : 'NOT met'})`);

console.log(`fetched afterwards while idle, for the first tap: ${[...prefetched].filter((n) => !fetched.has(n)).length} chunks, ${kb([...prefetched].filter((n) => !fetched.has(n)).map(size).reduce((s, f) => s + f.gzip, 0))} KB gzip`);
const lazy = readdirSync(root)
  .filter((name) => /\.(js|css)$/.test(name) && !fetched.has(name))
  .map(size)
  .sort((a, b) => b.raw - a.raw);
console.log(`lazy chunks (${lazy.length}):`);
for (const f of lazy) console.log(`  ${f.name.padEnd(28)} ${kb(f.raw).padStart(7)} KB raw ${kb(f.gzip).padStart(6)} KB gzip`);
