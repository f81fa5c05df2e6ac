/*
 * Runs the platform adapters in a real page and judges them by the pixels, sizes and failures they
 * give back. The adapters are bundled once into memory, and before each test a route serves that
 * bundle to a nearly empty page, whose script puts the adapters on `window.platform`. The tests
 * then work through `page.evaluate`, which carries only plain data across, so pictures are drawn
 * and read inside the page and summaries are compared outside. Camera tests also leave a promise
 * on `window.pending`, so that buttons can be clicked between starting a picture and reading its
 * result.
 */
import { basename, resolve } from 'node:path';
import { type Page, expect, test } from '@playwright/test';
import { build } from 'esbuild';
import type { CameraOptions, CameraPort } from '../src/app/platform/camera/definitions';
import type { PixelSize } from '../src/app/platform/camera/fit-size';
import type { ImageStamperPort } from '../src/app/platform/image-stamper/definitions';
import type { LocationAccuracyPort } from '../src/app/platform/location-accuracy/definitions';
import type { PermissionsPort } from '../src/app/platform/permissions/definitions';
import type { PositionPort, PositionUpdate } from '../src/app/platform/position/definitions';
import { E2E } from './environment';
import { cameraButton, cameraDialog } from './support';

/**
 * The browser adapters on a bare page of their own, bundled from the app's sources: the
 * real canvas, JPEG and PNG encoders, camera screen, fake camera and geolocation, without
 * the screens around them.
 */
interface Harness {
  stamper: ImageStamperPort;
  camera: CameraPort;
  position: PositionPort;
  permissions: PermissionsPort;
  accuracy: LocationAccuracyPort;
  /**
   * Besides the adapters the page offers their helpers, so that a test can decode a result in the
   * browser and hand back just numbers; an image element could not leave the page.
   */
  decodePicture(source: string): Promise<HTMLImageElement>;
  fitPictureAsJpeg(canvas: HTMLCanvasElement, picture: HTMLImageElement, box: PixelSize, quality: number): string;
  /** A picture's pixels as the browser decodes it. */
  readPicture(source: string): Promise<ImageData>;
  /** The Android camera adapter over a camera-preview plugin that answers this picture (base64 JPEG) and what it was taken with. */
  nativeCamera(answer: { value: string; rotation?: number; portrait?: boolean }): CameraPort;
}

declare global {
  interface Window {
    platform: Harness;
    /**
     * Holds a camera call that is still waiting for a click, from the `evaluate` that starts it to
     * the later one that awaits it. A reload would lose it.
     */
    pending: Promise<unknown>;
  }
}

/**
 * The final slash matters: the page's relative `stdin.js` resolves below this address, and so
 * falls under the same route.
 */
const HARNESS_URL = `${E2E.appUrl}/platform-harness/`;

const ENTRY = `
import { WebCamera } from './camera/web';
import { fitPictureAsJpeg } from './camera/fit-picture';
import { decodePicture } from './decode-picture';
import { CanvasImageStamper } from './image-stamper/canvas';
import { WebLocationAccuracy } from './location-accuracy/web';
import { WebPermissions } from './permissions/web';
import { WebPosition } from './position/web';
import { NativeCamera } from './camera/native';
import { PermissionBroker } from './permission-broker/broker';
const screen = () => ({ previewBox: { x: 0, y: 0, width: 360, height: 480 }, choice: Promise.resolve('take'), close: () => undefined });
const preview = (answer) => ({
  checkPermissions: async () => ({ camera: 'granted' }),
  requestPermissions: async () => ({ camera: 'granted' }),
  start: async () => undefined,
  capture: async () => answer,
  stop: async () => undefined,
});
const readPicture = async (source) => {
  const picture = await decodePicture(source);
  const reader = document.createElement('canvas');
  reader.width = picture.naturalWidth;
  reader.height = picture.naturalHeight;
  const context = reader.getContext('2d');
  context.drawImage(picture, 0, 0);
  return context.getImageData(0, 0, reader.width, reader.height);
};
window.platform = {
  readPicture,
  nativeCamera: (answer) => new NativeCamera(preview(answer), new PermissionBroker(), screen),
  stamper: new CanvasImageStamper(),
  camera: new WebCamera(),
  position: new WebPosition(),
  permissions: new WebPermissions(),
  accuracy: new WebLocationAccuracy(),
  decodePicture,
  fitPictureAsJpeg,
};
`;

const CAMERA_OPTIONS: CameraOptions = {
  source: 'camera',
  mediaType: 'picture',
  direction: 'front',
  quality: 100,
  targetWidth: 500,
  targetHeight: 500,
  correctOrientation: true,
  resultType: 'base64',
};

const AMBER = { font: '14px Arial', fill: '#FFBF00' };
/**
 * The lines lie 20 px apart, while the tests count amber from 11 rows above a baseline to 3 below.
 * For 360 that is 349 to 363 and for 380 it is 369 to 383, so no row counts for two lines.
 */
const BASELINES = [360, 380, 400, 420, 440, 460, 480];

/**
 * File name to code, filled before the first test and only read afterwards, so the tests can share
 * it.
 */
let bundle: Map<string, string>;

// With `write: false` nothing reaches the disk, though splitting still needs an `outdir` to name
// its outputs. The entry comes from `stdin`, which esbuild names `stdin.js`, the name the harness
// page asks for. `resolveDir` is what makes the entry's relative imports resolve.
test.beforeAll(async () => {
  // the adapters' lazily loaded parts stay in chunks of their own, fetched on first use
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: resolve('src/app/platform'), sourcefile: 'harness.ts', loader: 'ts' },
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    outdir: 'harness',
    write: false,
    logLevel: 'silent',
  });
  // Keyed by bare file name, since the route below looks up the last part of the requested path
  // and knows nothing of `outdir`.
  bundle = new Map(result.outputFiles.map((file) => [basename(file.path), file.text]));
});

async function openHarness(page: Page): Promise<void> {
  // The route must be in place before `goto`, or the first request would go to the real server. It
  // answers the page, its entry script and the chunks that adapters import later, so it has to
  // stay for the whole test.
  await page.route(`${HARNESS_URL}**`, (route) => {
    const name = basename(new URL(route.request().url()).pathname);
    // `basename` ignores the trailing slash, so the page's own address gives `platform-harness`,
    // while a script below it gives its file name.
    if (name === 'platform-harness') {
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><script type="module" src="stdin.js"></script></body></html>' });
    }
    const code = bundle.get(name);
    return code === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ contentType: 'text/javascript', body: code });
  });
  await page.goto(HARNESS_URL);
  // The module's last statement sets this, so once it is there the static imports have run and a
  // test can use any adapter.
  await page.waitForFunction(() => window.platform !== undefined);
}

test.describe('platform adapters in Chromium', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('the stamp writes seven amber lines at their baselines and keeps the photo’s size', async ({ page }) => {
    const cases = [
      { name: 'a square photo', width: 500, height: 500, lastBaseline: 480 },
      // a landscape photo: lines below the edge are cut off, nothing moves or shrinks
      { name: 'a landscape photo', width: 500, height: 375, lastBaseline: 360 },
    ];
    for (const { name, width, height, lastBaseline } of cases) {
      // The callback runs in the browser and cannot see this module's constants. Baselines and
      // style are therefore passed as the argument, which has to be serialisable.
      const found = await page.evaluate(
        async ({ width, height, baselines, style }) => {
          const source = document.createElement('canvas');
          source.width = width;
          source.height = height;
          const draw = source.getContext('2d')!;
          draw.fillStyle = '#203040';
          draw.fillRect(0, 0, width, height);
          const photo = source.toDataURL('image/jpeg', 0.9);
          const lines = baselines.map((y) => ({ text: `Status  : Absensi Masuk ${y}`, x: 10, y }));
          const stamped = await window.platform.stamper.stamp(photo, lines, style);

          const reader = await window.platform.readPicture(stamped);
          const pixels = reader.data;
          // A tolerant match for #FFBF00 (255, 191, 0), since the edges of the glyphs blend with
          // the photo. The dark background, 32, 48, 64, already fails on red.
          const amberish = (i: number) => pixels[i] > 200 && pixels[i + 1] > 140 && pixels[i + 1] < 230 && pixels[i + 2] < 90;
          const rows = new Map<number, number>();
          let exactAmber = 0;
          // Stays `Infinity` if no amber is found, which then fails the upper bound of 12 below.
          let leftmost = Infinity;
          for (let y = 0; y < reader.height; y++) {
            for (let x = 0; x < reader.width; x++) {
              const i = (y * reader.width + x) * 4;
              if (!amberish(i)) continue;
              rows.set(y, (rows.get(y) ?? 0) + 1);
              leftmost = Math.min(leftmost, x);
              if (pixels[i] === 255 && pixels[i + 1] === 191 && pixels[i + 2] === 0 && pixels[i + 3] === 255) exactAmber++;
            }
          }
          // Both ends are included, and rows without amber are absent from the map, so an empty
          // band adds up to 0.
          const amberIn = (from: number, to: number) => [...rows].filter(([y]) => y >= from && y <= to).reduce((n, [, count]) => n + count, 0);
          return {
            prefix: stamped.slice(0, 22),
            size: { width: reader.width, height: reader.height },
            perLine: baselines.map((y) => amberIn(y - 11, y + 3)),
            above: amberIn(0, 340),
            below: amberIn(baselines[baselines.length - 1] + 5, reader.height),
            exactAmber,
            leftmost,
          };
        },
        { width, height, baselines: BASELINES, style: AMBER },
      );
      expect(found.prefix, name).toBe('data:image/png;base64,');
      expect(found.size, name).toEqual({ width, height });
      BASELINES.forEach((y, line) => {
        // In the photo 375 px high only the line at 360 must be complete. The one at 380 has its
        // baseline under the edge, and at most the tops of its letters could show, so its count is
        // not judged.
        if (y <= lastBaseline) expect(found.perLine[line], `${name}: line at ${y}`).toBeGreaterThan(50);
      });
      expect(found.above, `${name}: nothing above y=340`).toBe(0);
      expect(found.below, `${name}: nothing under the last line`).toBe(0);
      // full opacity, no outline: the glyphs' cores are the fill colour itself
      expect(found.exactAmber, name).toBeGreaterThan(20);
      // A glyph need not begin exactly at its x, and smoothing can spread its edge, hence 9 to 12
      // instead of exactly 10.
      expect(found.leftmost, `${name}: left-aligned at x = 10`).toBeGreaterThanOrEqual(9);
      expect(found.leftmost, `${name}: left-aligned at x = 10`).toBeLessThanOrEqual(12);
    }
  });

  // The two photos differ in both size and colour, so a canvas resized or repainted by the other
  // stamp between two asynchronous steps would show in the result.
  test('two stamps under way at once on the shared canvas keep their own picture', async ({ page }) => {
    const stamps = await page.evaluate(async (style) => {
      const photo = (width: number, height: number, colour: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const draw = canvas.getContext('2d')!;
        draw.fillStyle = colour;
        draw.fillRect(0, 0, width, height);
        return canvas.toDataURL('image/png');
      };
      const line = [{ text: 'x', x: 10, y: 20 }];
      const [red, blue] = await Promise.all([
        window.platform.stamper.stamp(photo(500, 500, '#ff0000'), line, style),
        window.platform.stamper.stamp(photo(300, 200, '#0000ff'), line, style),
      ]);
      const read = async (url: string) => {
        const picture = await window.platform.decodePicture(url);
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        // The last pixel, (499, 499) or (299, 199), lies far from the text at (10, 20). The photos
        // are PNG, which loses nothing, so the colour can be compared exactly.
        return { width: canvas.width, height: canvas.height, corner: [...context.getImageData(canvas.width - 1, canvas.height - 1, 1, 1).data] };
      };
      return [await read(red), await read(blue)];
    }, AMBER);
    expect(stamps).toEqual([
      { width: 500, height: 500, corner: [255, 0, 0, 255] },
      { width: 300, height: 200, corner: [0, 0, 255, 255] },
    ]);
  });

  test('a picture that cannot be decoded is a failure of the stamp', async ({ page }) => {
    const outcomes = await page.evaluate(async (style) => {
      const attempts = ['data:image/jpeg;base64,AAAA', 'data:image/png;base64,not base64 at all', 'not an address', ''];
      // Both outcomes become strings: a single rejection would otherwise end `Promise.all` and
      // hide the other attempts. The name and kind are read inside the page, where the error is
      // still the original object.
      return Promise.all(
        attempts.map((source) =>
          window.platform.stamper.stamp(source, [{ text: 'x', x: 10, y: 20 }], style).then(
            () => 'resolved',
            (error: { name?: string; kind?: string }) => `${error.name}:${error.kind}`,
          ),
        ),
      );
    }, AMBER);
    expect(outcomes).toEqual(Array(4).fill('PlatformFailure:failed'));
  });

  test('a picture is fitted into the box as a JPEG at the asked quality', async ({ page }) => {
    // The smaller of the two ratios sets the scale: 640 × 480 is multiplied by 500 / 640 =
    // 0.78125, which gives 500 × 375. The 300 × 200 picture already fits and must not be enlarged.
    const cases = [
      { width: 640, height: 480, expected: { width: 500, height: 375 } },
      { width: 480, height: 640, expected: { width: 375, height: 500 } },
      { width: 300, height: 200, expected: { width: 300, height: 200 } },
    ];
    const results = await page.evaluate(async (cases) => {
      // One canvas serves every call, so a size or picture left over from the call before would
      // show up in the next result.
      const canvas = document.createElement('canvas');
      const answers = [];
      for (const { width, height } of cases) {
        // left half red, right half blue
        const source = document.createElement('canvas');
        source.width = width;
        source.height = height;
        const draw = source.getContext('2d')!;
        draw.fillStyle = '#ff0000';
        draw.fillRect(0, 0, width / 2, height);
        draw.fillStyle = '#0000ff';
        draw.fillRect(width / 2, 0, width / 2, height);
        const picture = await window.platform.decodePicture(source.toDataURL('image/png'));
        const best = window.platform.fitPictureAsJpeg(canvas, picture, { width: 500, height: 500 }, 100);
        const poor = window.platform.fitPictureAsJpeg(canvas, picture, { width: 500, height: 500 }, 10);
        const fitted = await window.platform.decodePicture(`data:image/jpeg;base64,${best}`);
        const reader = document.createElement('canvas');
        reader.width = fitted.naturalWidth;
        reader.height = fitted.naturalHeight;
        const context = reader.getContext('2d')!;
        context.drawImage(fitted, 0, 0);
        // Reads one pixel at half the height, without its alpha. At a width of 500 the border is
        // at 250 and the samples are at 225 and 275, so a shift of more than 25 px puts the wrong
        // colour under one of them.
        const at = (x: number) => [...context.getImageData(x, Math.floor(reader.height / 2), 1, 1).data.slice(0, 3)];
        answers.push({
          jpeg: best.startsWith('/9j/'),
          size: { width: fitted.naturalWidth, height: fitted.naturalHeight },
          // just either side of the border, which a crop or a stretch would move
          left: at(Math.floor(reader.width * 0.45)),
          right: at(Math.floor(reader.width * 0.55)),
          qualityCounts: best.length > poor.length,
        });
      }
      return answers;
    }, cases);
    results.forEach((result, i) => {
      const label = `${cases[i].width}×${cases[i].height}`;
      expect(result.jpeg, label).toBe(true);
      expect(result.size, label).toEqual(cases[i].expected);
      expect(result.qualityCounts, `${label}: quality 100 keeps more than quality 10`).toBe(true);
      const [r, g, b] = result.left;
      // JPEG does not keep colours exactly, and hardly ever a sharp red and blue border, so the
      // limits leave some room around the pure values.
      expect(r > 230 && g < 30 && b < 30, `${label}: red left of the middle, got ${result.left}`).toBe(true);
      const [r2, g2, b2] = result.right;
      expect(r2 < 30 && g2 < 30 && b2 > 220, `${label}: blue right of the middle, got ${result.right}`).toBe(true);
    });
  });

  test('Android: a sideways camera answer on an upright phone is turned upright, fitted, and stamped with all seven lines', async ({ page }) => {
    const cases = [
      // the front sensor's picture as a driver that ignores the asked turn leaves it
      { name: 'left unturned by the driver', sideways: true, taken: { rotation: 270, portrait: true } },
      // a driver that did turn it: nothing more to do
      { name: 'turned by the driver', sideways: false, taken: { rotation: 270, portrait: true } },
    ];
    // Both cases report the same rotation and orientation; only the picture's own shape differs,
    // 640 × 480 against 480 × 640. Turning by the reported rotation alone would spoil the second
    // case.
    for (const { name, sideways, taken } of cases) {
      const found = await page.evaluate(
        async ({ sideways, taken, options, baselines, style }) => {
          // the upright scene: red head at the top, blue below, 480 × 640
          const scene = document.createElement('canvas');
          scene.width = 480;
          scene.height = 640;
          const paint = scene.getContext('2d')!;
          paint.fillStyle = '#ff0000';
          paint.fillRect(0, 0, 480, 320);
          paint.fillStyle = '#0000ff';
          paint.fillRect(0, 320, 480, 320);
          const sensor = document.createElement('canvas');
          sensor.width = sideways ? 640 : 480;
          sensor.height = sideways ? 480 : 640;
          const draw = sensor.getContext('2d')!;
          if (sideways) {
            // the scene a quarter turn clockwise (head on the right): what needs the 270 that a front sensor asks for
            draw.translate(640, 0);
            // Together with the shift before it, this moves a scene point (x, y) to (640 - y, x):
            // the top row lands on the right edge. In the other order the scene would fall outside
            // the canvas.
            draw.rotate(Math.PI / 2);
          }
          draw.drawImage(scene, 0, 0);
          // The adapter's input is bare base64, as the plugin answers it, so the data URL's prefix
          // is cut off.
          const value = sensor.toDataURL('image/jpeg', 0.95).slice('data:image/jpeg;base64,'.length);
          const { base64 } = await window.platform.nativeCamera({ value, ...taken }).takePicture(options);
          const lines = baselines.map((y) => ({ text: `Status  : Absensi Masuk ${y}`, x: 10, y }));
          const stamped = await window.platform.stamper.stamp(`data:image/jpeg;base64,${base64}`, lines, style);
          const reader = await window.platform.readPicture(stamped);
          const pixels = reader.data;
          // The samples below use the column 20 px from the right edge, clear of the stamp text
          // that starts at x = 10. In the 500 px high result, rows 40 and 380 lie on either side
          // of the colour border at 250.
          const at = (x: number, y: number) => [...pixels.slice((y * reader.width + x) * 4, (y * reader.width + x) * 4 + 3)];
          const amberIn = (from: number, to: number) => {
            let count = 0;
            for (let y = from; y <= Math.min(to, reader.height - 1); y++) {
              for (let x = 0; x < reader.width; x++) {
                const i = (y * reader.width + x) * 4;
                if (pixels[i] > 200 && pixels[i + 1] > 140 && pixels[i + 1] < 230 && pixels[i + 2] < 90) count++;
              }
            }
            return count;
          };
          return {
            size: { width: reader.width, height: reader.height },
            top: at(reader.width - 20, 40),
            bottom: at(reader.width - 20, reader.height - 120),
            perLine: baselines.map((y) => amberIn(y - 11, y + 3)),
          };
        },
        { sideways, taken, options: CAMERA_OPTIONS, baselines: BASELINES, style: AMBER },
      );
      // The size already reveals a missed turn: a picture left at 640 × 480 would be fitted to 500
      // × 375, too low for the baselines from 380 on.
      expect(found.size, name).toEqual({ width: 375, height: 500 });
      const [r, , b] = found.top;
      // A turn the wrong way gives the same size but puts the head at the bottom, which only the
      // colours can tell.
      expect(r > 200 && b < 60, `${name}: the head (red) at the top, got ${found.top}`).toBe(true);
      const [r2, , b2] = found.bottom;
      expect(r2 < 60 && b2 > 200, `${name}: blue below, got ${found.bottom}`).toBe(true);
      found.perLine.forEach((count, line) => expect(count, `${name}: stamp line ${line + 1} on the picture`).toBeGreaterThan(50));
    }
  });

  test('the camera screen takes a picture, fitted and answered as a JPEG', async ({ page }) => {
    await page.evaluate((options) => {
      // Stored and not returned: `evaluate` waits for a returned promise, and this one settles
      // only after the clicks that follow.
      window.pending = window.platform.camera.takePicture(options);
    }, CAMERA_OPTIONS);
    await cameraButton(page, 'Ambil').click();
    await cameraButton(page, 'Pakai foto').click();
    const answer = await page.evaluate(async () => {
      const { base64 } = (await window.pending) as { base64: string };
      const picture = await window.platform.decodePicture(`data:image/jpeg;base64,${base64}`);
      return { prefixed: base64.startsWith('data:'), jpeg: base64.startsWith('/9j/'), width: picture.naturalWidth, height: picture.naturalHeight };
    });
    // the fake camera is a 480 × 640 portrait picture
    expect(answer).toEqual({ prefixed: false, jpeg: true, width: 375, height: 500 });
    await expect(cameraDialog(page)).toHaveCount(0);
  });

  test('closing the camera screen is a cancellation, and the next picture still works', async ({ page }) => {
    await page.evaluate((options) => {
      // The handler is attached at once, so the rejection that the click causes is already
      // handled, and it arrives as a plain string that can be compared.
      window.pending = window.platform.camera.takePicture(options).catch((error: { kind?: string }) => `failure:${error.kind}`);
    }, CAMERA_OPTIONS);
    await cameraButton(page, 'Batal').click();
    expect(await page.evaluate(() => window.pending)).toBe('failure:cancelled');
    await expect(cameraDialog(page)).toHaveCount(0);

    // Uses the same `WebCamera` object as the cancelled call, so a camera or dialog that the
    // cancellation left behind would get in the way here.
    await page.evaluate((options) => {
      window.pending = window.platform.camera.takePicture(options).then(({ base64 }) => base64.length);
    }, CAMERA_OPTIONS);
    await cameraButton(page, 'Ambil').click();
    await cameraButton(page, 'Pakai foto').click();
    expect(await page.evaluate(() => window.pending)).toBeGreaterThan(1000);
  });

  test('with geolocation granted: the permission holds, high accuracy is on, fixes and watch updates arrive', async ({ page }) => {
    const answers = await page.evaluate(async () => {
      const { permissions, accuracy, position } = window.platform;
      const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
      const updates: PositionUpdate[] = [];
      let seen: () => void = () => undefined;
      // The executor runs immediately, so `seen` is the real resolver before the watch starts and
      // an update that arrives early is not missed. Later updates call it again without effect.
      const firstUpdate = new Promise<void>((resolve) => (seen = resolve));
      const watch = await position.watchPosition((update) => {
        updates.push(update);
        seen();
      });
      await firstUpdate;
      await position.clearWatch(watch);
      return {
        check: await permissions.checkPermission(coarse),
        request: await permissions.requestPermission(coarse),
        phoneState: await permissions.requestPermission('android.permission.READ_PHONE_STATE'),
        canRequest: await accuracy.canRequest(),
        highAccuracy: await accuracy.requestHighAccuracy().then(() => 'on'),
        fix: await position.getCurrentPosition(),
        firstUpdate: updates[0],
      };
    });
    // Fields that are not listed are ignored, so the changing timestamp does not matter here; its
    // type is checked on its own.
    expect(answers).toMatchObject({
      check: { hasPermission: true },
      request: { hasPermission: true },
      phoneState: { hasPermission: false },
      canRequest: false,
      highAccuracy: 'on',
      fix: { latitude: -6.9147444, longitude: 107.6098111 },
      firstUpdate: { fix: { latitude: -6.9147444, longitude: 107.6098111 } },
    });
    expect(typeof answers.fix.timestamp).toBe('number');
  });
});

test.describe('platform adapters without geolocation permission', () => {
  test.use({ permissions: [] });
  test.beforeEach(async ({ page }) => openHarness(page));

  test('the permission is not held, high accuracy is refused and a fix fails as denied', async ({ page, context }) => {
    // Clears whatever grants the context still holds, before the first question to the adapters.
    await context.clearPermissions();
    const answers = await page.evaluate(async () => {
      const { permissions, accuracy, position } = window.platform;
      const kind = (error: { kind?: string }) => `failure:${error.kind}`;
      const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
      // The entries are awaited in the order written, and that order counts: the check has to see
      // `prompt` before the request turns the state into `denied`.
      return {
        check: await permissions.checkPermission(coarse),
        // headless Chromium turns the prompt down at once: the request still completes
        request: await permissions.requestPermission(coarse),
        highAccuracy: await accuracy.requestHighAccuracy().then(() => 'on', kind),
        fix: await position.getCurrentPosition().then(() => 'fix', kind),
      };
    });
    // `toEqual` also fails on extra defined fields, so each permission answer must consist of
    // exactly these two.
    expect(answers).toEqual({
      check: { hasPermission: false, state: 'prompt' },
      request: { hasPermission: false, state: 'denied' },
      highAccuracy: 'failure:denied',
      fix: 'failure:denied',
    });
  });
});
