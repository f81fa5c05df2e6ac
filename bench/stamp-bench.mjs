// The stamp's cost in headless Chromium: drawing a 500 × 500 photo with the seven lines and
// encoding it as PNG, against drawing and encoding the same photo bare. Both run the adapter's
// own drawing code, bundled from the app's sources. Pass --save to keep a stamped sample in
// bench/out/stamp-sample.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';

/**
 * Compared with the unthrottled pass alone: a bare median of 10 ms allows a stamp of up to 15 ms.
 * A miss prints NOT met and leaves the exit code as it is.
 */
const GOAL_RATIO = 1.5;
// a mid-range phone's CPU, as Lighthouse's mobile profile assumes it
const PHONE_SLOWDOWN = 4;
const RUNS = 20;
const WARM_UP = 5;

/**
 * The entry exists only as this string, so its relative imports resolve from resolveDir. The iife
 * hangs both drawing paths on window, where the page's callback finds them, and write: false keeps
 * the script in memory for addScriptTag.
 */
const bundle = await build({
  stdin: {
    contents: "import { drawStamp } from './image-stamper/draw-stamp';\n" + "import { CanvasImageStamper } from './image-stamper/canvas';\n" + 'window.stampCode = { drawStamp, stamper: new CanvasImageStamper() };\n',
    resolveDir: resolve('src/app/platform'),
    sourcefile: 'stamp-bench-entry.ts',
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  target: 'es2022',
  write: false,
  logLevel: 'silent',
});

const browser = await chromium.launch({ executablePath: process.env.CHROME_BIN ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  // The callback is serialised and runs inside the page, so it cannot see this module's constants
  // or helpers: the counts go in as an argument, and the result must survive serialisation on its
  // way back.
  const measure = () =>
    page.evaluate(
      async ({ runs, warmUp }) => {
        // a photo-like picture: smooth light with grain, so PNG has real work to do
        const source = document.createElement('canvas');
        source.width = 500;
        source.height = 500;
        const draw = source.getContext('2d');
        const light = draw.createRadialGradient(250, 200, 40, 250, 250, 400);
        light.addColorStop(0, '#d9b38c');
        light.addColorStop(1, '#2b3a4a');
        draw.fillStyle = light;
        draw.fillRect(0, 0, 500, 500);
        const grain = draw.getImageData(0, 0, 500, 500);
        // A fixed seed gives the same grain on every pass, so the normal and throttled figures
        // encode the same picture. The first step yields 3429651764, whose upper 16 bits are
        // 52332; modulo 25 that is 7, so n is -5. n stays within -12 to 12 and is added equally to
        // red, green and blue, leaving alpha alone.
        let seed = 7;
        for (let i = 0; i < grain.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          const n = ((seed >>> 16) % 25) - 12;
          grain.data[i] += n;
          grain.data[i + 1] += n;
          grain.data[i + 2] += n;
        }
        draw.putImageData(grain, 0, 0);
        const photoUrl = source.toDataURL('image/jpeg', 1);
        const photo = new Image();
        photo.src = photoUrl;
        // Drawing an image that has not loaded paints nothing, and its natural size would be 0, so
        // the picture must be ready before the first run.
        await photo.decode();

        const lines = [
          'kvl tamrel 2024',
          '198703122010011004',
          '2024-3-4 6:5:9',
          '-6.9147444, 107.6098111',
          'AP IP   : 192.168.10.23',
          'AP NAME : PEMPROV-KANTOR',
          'Status  : Absensi Masuk',
        ].map((text, i) => ({ text, x: 10, y: 360 + 20 * i }));
        const style = { font: '14px Arial', fill: '#FFBF00' };
        const { drawStamp, stamper } = window.stampCode;

        const bareCanvas = document.createElement('canvas');
        const bare = () => {
          // Assigning a canvas's size clears it, even when the size is unchanged, so each run
          // starts from a blank bitmap.
          bareCanvas.width = photo.naturalWidth;
          bareCanvas.height = photo.naturalHeight;
          bareCanvas.getContext('2d').drawImage(photo, 0, 0);
          return bareCanvas.toDataURL('image/png');
        };
        const stampCanvas = document.createElement('canvas');
        const stamp = () => drawStamp(stampCanvas, photo, lines, style);

        // Awaiting the work lets one timer serve both the synchronous draws and the adapter's
        // promise.
        const time = async (work) => {
          const start = performance.now();
          await work();
          return performance.now() - start;
        };
        // These results are thrown away, so first-call costs such as script compilation stay out
        // of the samples.
        for (let i = 0; i < warmUp; i++) {
          bare();
          stamp();
          await stamper.stamp(photoUrl, lines, style);
        }
        const samples = { bare: [], stamp: [], adapter: [] };
        // interleaved, so that a slow stretch of the machine weighs on both alike
        for (let i = 0; i < runs; i++) {
          samples.bare.push(await time(bare));
          samples.stamp.push(await time(stamp));
          samples.adapter.push(await time(() => stamper.stamp(photoUrl, lines, style)));
        }
        // With 20 runs this is the mean of the sorted values at indexes 9 and 10. The comparator
        // matters, as a plain sort would order numbers as text.
        const median = (values) => {
          const sorted = [...values].sort((a, b) => a - b);
          const middle = sorted.length >> 1;
          return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
        };
        const spread = (values) => [Math.min(...values), Math.max(...values)];
        // The sample and the size come from extra, untimed stamps. pngKb counts the characters of
        // the base64 data URL, about a third more than the PNG's own bytes.
        return {
          bare: median(samples.bare),
          stamp: median(samples.stamp),
          adapter: median(samples.adapter),
          bareSpread: spread(samples.bare),
          stampSpread: spread(samples.stamp),
          sample: stamp(),
          pngKb: stamp().length / 1024,
        };
      },
      { runs: RUNS, warmUp: WARM_UP },
    );
  const figures = await measure();
  const cdp = await page.context().newCDPSession(page);
  // Throttling begins after the first pass has finished, so figures holds full-speed times and
  // phone the slowed ones; the ratio and the saved sample come from the former.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
  const phone = await measure();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const ratio = figures.stamp / figures.bare;
  const ms = (n) => `${n.toFixed(2)} ms`;
  console.log(`stamp of a 500 × 500 photo, median of ${RUNS} after ${WARM_UP} warm-up runs (headless Chromium)`);
  const range = ([low, high]) => `(runs ${low.toFixed(2)}–${high.toFixed(2)})`;
  console.log(`  bare draw + PNG encode:             ${ms(figures.bare)} ${range(figures.bareSpread)}`);
  console.log(`  draw + seven lines + PNG encode:    ${ms(figures.stamp)} ${range(figures.stampSpread)}`);
  console.log(`  ratio: ${ratio.toFixed(2)}× (goal <= ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`);
  console.log(`  the adapter's whole stamp, decoding the data URL included: ${ms(figures.adapter)}; PNG data URL ${figures.pngKb.toFixed(0)} KB`);
  console.log(`at ${PHONE_SLOWDOWN}× CPU slowdown (a phone's pace), median of ${RUNS}:`);
  console.log(`  bare draw + PNG encode:             ${ms(phone.bare)} ${range(phone.bareSpread)}`);
  console.log(`  draw + seven lines + PNG encode:    ${ms(phone.stamp)} ${range(phone.stampSpread)}`);
  console.log(`  the adapter's whole stamp: ${ms(phone.adapter)}; paid twice per submission (shown, then fresh for sending): ${ms(2 * phone.adapter)}`);
  if (process.argv.includes('--save')) {
    mkdirSync('bench/out', { recursive: true });
    // The part before the comma is the data URL's header; what follows is the base64 that decodes
    // to the PNG file.
    writeFileSync('bench/out/stamp-sample.png', Buffer.from(figures.sample.split(',')[1], 'base64'));
    console.log('  sample written to bench/out/stamp-sample.png');
  }
} finally {
  // Runs after a failed measurement too, so an error leaves no browser process behind.
  await browser.close();
}
