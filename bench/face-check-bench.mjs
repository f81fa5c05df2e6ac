// The face check in headless Chromium, served by the project's own host from a production build:
// - one check of a 500 × 500 photo with one face, at a phone's CPU pace (4× slowdown), beside the
//   stamp of the same photo in the same run;
// - what the check adds to the capture screen's transfer (its files as sent, and as gzip), beside
//   the code of the capture that holds it;
// - that the login screen fetches none of it.
// The photo is a crop of a demo picture inside the installed @vladmandic/face-api package (MIT).
// Options: --no-build (use the build already in dist/bench-face-check). FACE_CHECK_BENCH_PORT: the
// host's port (default: any free one).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { webBuild } from '../scripts/build.mjs';
import { benchPort } from './server-process.mjs';
import { buildAppHost } from '../server/app-host/app-host.ts';
import { loadSettings } from '../server/settings/settings.ts';

/**
 * The time goal is held against the median of the slowed-down series only. The byte goal counts in
 * decimal megabytes, while kb() divides by 1024.
 */
const GOALS = { checkMs: 150, addedGzipBytes: 1.2e6 };
// a mid-range phone's CPU, as Lighthouse's mobile profile assumes it
const PHONE_SLOWDOWN = 4;
/**
 * An odd count makes the median a real sample: with 15 runs it is the one at index 7 once sorted.
 */
const RUNS = 15;
const WARM_UP = 3;
const outDir = 'dist/bench-face-check';
/**
 * The host serves this folder and the size figures are read from it, so both speak of the same
 * files.
 */
const root = join(outDir, 'browser');

if (!process.argv.includes('--no-build')) {
  const built = webBuild(['--output-path', outDir], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built !== 0) process.exit(built);
}

/**
 * The two ports here are only settings values; the port that gets bound is the one benchPort hands
 * to listen below.
 */
const settings = loadSettings({ KARVELA_APP_DIR: root, KARVELA_APP_PORT: '1', KARVELA_PORT: '2', KARVELA_LOG_LEVEL: 'warn' });
const host = await buildAppHost({ ...settings, appDir: settings.appDir });
await host.listen({ host: '127.0.0.1', port: await benchPort('FACE_CHECK_BENCH_PORT') });
const base = `http://127.0.0.1:${host.server.address().port}`;

// the adapters as the app builds them, in one script for a blank page of the host's origin
const code = await build({
  stdin: {
    contents:
      "import { HumanFaceCheck } from './face-check/human';\n" +
      "import { faceCount } from './face-check/face-count';\n" +
      "import { CanvasImageStamper } from './image-stamper/canvas';\n" +
      'window.benchCode = { check: new HumanFaceCheck(), faceCount, stamper: new CanvasImageStamper() };\n',
    resolveDir: resolve('src/app/platform'),
    sourcefile: 'face-check-bench-entry.ts',
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  target: 'es2022',
  write: false,
  logLevel: 'silent',
});

/** The face check's own code in the capture (the review, the adapter, the count), minified; what they import stays out. */
async function ownCodeBytes() {
  const own = [resolve('src/app/platform/face-check'), resolve('src/app/capture/face-review.ts')];
  const bundle = await build({
    stdin: {
      contents: "export * from './capture/face-review';\nexport * from './platform/face-check/human';\n",
      resolveDir: resolve('src/app'),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'own-code-only',
        setup(builder) {
          // Sees every import of the bundle and decides whether its code is counted (undefined,
          // esbuild resolves it as usual) or left as a bare import (external).
          builder.onResolve({ filter: /.*/ }, (args) => {
            if (args.kind === 'entry-point' || args.importer === '<stdin>') return undefined;
            if (!args.path.startsWith('.')) return { path: args.path, external: true };
            const target = resolve(args.resolveDir, args.path);
            // Relative imports carry no extension, so .ts is cut from the file's path before the
            // prefix test: ./face-review resolves to src/app/capture/face-review and is kept,
            // while a neighbour such as ../image-stamper/canvas matches neither prefix and stays
            // out.
            return own.some((path) => target.startsWith(path.replace(/\.ts$/, ''))) ? undefined : { path: args.path, external: true };
          });
        },
      },
    ],
  });
  // Brotli again, because this figure is subtracted from the size of the build's .br files.
  return brotliCompressSync(bundle.outputFiles[0].contents).length;
}

const demoPicture = createRequire(import.meta.url).resolve('@vladmandic/face-api/demo/sample3.jpg');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(1)} ms`;
/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the mean of the
 * middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium' });
let missed = false;
const verdict = (ok) => {
  // Once a goal is missed the flag stays set, whatever later verdicts say; it becomes the exit
  // code on the last line.
  missed ||= !ok;
  return ok ? 'met' : 'MISSED';
};
try {
  // the login screen, first: none of the check may come with it
  const login = await browser.newPage();
  const loginFiles = [];
  // Attached before the navigation, so the page's first requests are counted too.
  login.on('requestfinished', (request) => loginFiles.push(new URL(request.url()).pathname));
  await login.goto(`${base}/home`);
  await login.getByRole('button', { name: 'Sign In' }).waitFor();
  // Leaves time for requests that start only after the button shows.
  await login.waitForTimeout(300);
  await login.close();
  // A script counts as holding the check when its built file names human.esm.js. The file is read
  // from the build folder, and only for .js paths, so other paths need no file there.
  const holdsCheck = (path) => path.startsWith('/face-check/') || (path.endsWith('.js') && readFileSync(join(root, path)).includes('human.esm.js'));
  const leaked = loginFiles.filter(holdsCheck);

  // browser.newPage opens a context of its own, so nothing the login page cached can hide a fetch
  // from this one.
  const page = await browser.newPage();
  // The blank page is answered here but lies on the host's origin, so the detector's files are
  // fetched from the host without any of the app's own scripts running.
  await page.route(`${base}/bench.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
  await page.goto(`${base}/bench.html`);
  await page.addScriptTag({ content: code.outputFiles[0].text });
  const fetched = [];
  // Must be listening before prepare() runs below. Nothing awaits this handler, and it pushes its
  // entry only after two more awaits; the pause after prepare() gives those time to finish.
  page.on('requestfinished', async (request) => {
    if (!new URL(request.url()).pathname.startsWith('/face-check/')) return;
    const sizes = await request.sizes();
    const encoding = (await (await request.response())?.allHeaders())?.['content-encoding'] ?? 'none';
    fetched.push({ path: new URL(request.url()).pathname, sent: sizes.responseBodySize + sizes.responseHeadersSize, encoding });
  });

  const picture = 'data:image/jpeg;base64,' + readFileSync(demoPicture).toString('base64');
  const prepared = await page.evaluate(async (picture) => {
    // a 500 × 500 selfie: one face, a little off centre
    const image = new Image();
    image.src = picture;
    await image.decode();
    // The crop is given in units of a picture 500 wide. For a picture 1000 wide, scale is 2 and
    // the source square is 320 × 320 from (170, 80), enlarged to 500 × 500.
    const scale = image.naturalWidth / 500;
    const canvas = document.createElement('canvas');
    canvas.width = 500;
    canvas.height = 500;
    canvas.getContext('2d').drawImage(image, 85 * scale, 40 * scale, 160 * scale, 160 * scale, 0, 0, 500, 500);
    window.benchPhoto = canvas.toDataURL('image/jpeg', 0.95);
    // The clock starts after the photo is ready, so the figure covers prepare() alone.
    const start = performance.now();
    await window.benchCode.check.prepare();
    return performance.now() - start;
  }, picture);
  await page.waitForTimeout(300);

  const measure = () =>
    page.evaluate(
      async ({ runs, warmUp }) => {
        const { check, faceCount, stamper } = window.benchCode;
        const photo = window.benchPhoto;
        const lines = ['kvl tamrel 2024', '198703122010011004', '2024-3-4 6:5:9', '-6.9147444, 107.6098111', 'AP IP   : 192.168.10.23', 'AP NAME : PEMPROV-KANTOR', 'Status  : Absensi Masuk'].map(
          (text, i) => ({ text, x: 10, y: 360 + 20 * i }),
        );
        const style = { font: '14px Arial', fill: '#FFBF00' };
        const time = async (work) => {
          const start = performance.now();
          const result = await work();
          return { ms: performance.now() - start, result };
        };
        for (let i = 0; i < warmUp; i++) {
          await check.detectFaces(photo);
          await stamper.stamp(photo, lines, style);
        }
        const samples = { check: [], stamp: [], found: new Set() };
        // interleaved, so that a slow stretch of the machine weighs on both alike
        for (let i = 0; i < runs; i++) {
          const checked = await time(() => check.detectFaces(photo));
          samples.check.push(checked.ms);
          // Counted outside the timed work. The set gathers every distinct answer of the runs, so
          // one stray result shows.
          samples.found.add(faceCount(checked.result));
          samples.stamp.push((await time(() => stamper.stamp(photo, lines, style))).ms);
        }
        // The set is spread into an array because the result is serialised on its way out of the
        // page.
        return { check: samples.check, stamp: samples.stamp, found: [...samples.found] };
      },
      { runs: RUNS, warmUp: WARM_UP },
    );
  const desk = await measure();
  const cdp = await page.context().newCDPSession(page);
  // The rate holds for the page until it is set again, so the unslowed series has to be measured
  // first.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
  const phone = await measure();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`one face check of a 500 × 500 photo, median of ${RUNS} after ${WARM_UP} warm-up runs, beside the stamp of the same photo`);
  const line = (label, figures) => {
    const check = median(figures.check);
    const stamp = median(figures.stamp);
    console.log(`  ${label}: check ${ms(check)} vs stamp ${ms(stamp)} = ${(check / stamp).toFixed(2)}× (found: ${figures.found.join(', ')})`);
    return check;
  };
  line('this machine', desk);
  const phoneCheck = line(`${PHONE_SLOWDOWN}× CPU slowdown`, phone);
  // Speed alone does not meet the goal: each counted run must have found one face. A set holding a
  // second answer joins to a longer text and fails the comparison.
  console.log(`  one check at ${PHONE_SLOWDOWN}× slowdown: ${ms(phoneCheck)} (goal <= ${GOALS.checkMs} ms): ${verdict(phoneCheck <= GOALS.checkMs && phone.found.join() === 'one')}`);
  console.log(`  fetching and starting the detector, once per run of the app, this machine: ${ms(prepared)}`);

  console.log('what the check adds to the capture screen, as the host sent it:');
  fetched.sort((a, b) => b.sent - a.sent);
  for (const f of fetched) console.log(`  ${f.path.padEnd(40)} ${kb(f.sent).padStart(9)}  ${f.encoding}`);
  const sent = fetched.reduce((sum, f) => sum + f.sent, 0);
  const gzip = fetched.reduce((sum, f) => {
    const file = join(root, f.path);
    // Takes the .gz file beside the original where the build has one, and otherwise compresses the
    // file here at level 9.
    return sum + (statSync(`${file}.gz`, { throwIfNoEntry: false })?.size ?? gzipSync(readFileSync(file), { level: 9 }).length);
  }, 0);
  console.log(`  added transfer: ${kb(sent)} as sent (brotli), ${(gzip / 1e6).toFixed(3)} MB as gzip (goal <= ${GOALS.addedGzipBytes / 1e6} MB gzip): ${verdict(gzip <= GOALS.addedGzipBytes)}`);

  const captureChunks = readdirSync(root).filter((name) => name.endsWith('.js') && /face check skipped|human\.esm\.js/.test(readFileSync(join(root, name), 'utf8')));
  // Each chunk found needs its .br file in the build; statSync throws without it.
  const chunkBrotli = captureChunks.reduce((sum, name) => sum + statSync(`${join(root, name)}.br`).size, 0);
  const own = await ownCodeBytes();
  console.log(
    `  the capture's chunks that hold the check's code (${captureChunks.join(', ')}): ${kb(chunkBrotli)} brotli with the check, ` +
      `about ${kb(chunkBrotli - own)} without (the check's own code ${kb(own)}); the detector's files above come once, then the service worker keeps them`,
  );
  console.log(`login screen: ${loginFiles.length} requests, ${leaked.length === 0 ? 'none of them' : leaked.join(', ')} of the face check: ${verdict(leaked.length === 0)}`);
} finally {
  await browser.close();
  await host.close();
}
process.exit(missed ? 1 : 0);
