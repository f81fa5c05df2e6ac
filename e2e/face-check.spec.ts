/*
 * Runs the app's face check on chosen scenes by feeding them to Chromium's fake camera. A scene is
 * drawn on a canvas in the page, sent back to Node as pixels and written to the file the browser
 * was launched with; the app then takes its picture from that file. The file must be written
 * before the check-in screen opens the camera. The tests go through the modes "off", "warn" and
 * "require", then look at which detector files are fetched and when the service worker keeps them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, expect, test } from '@playwright/test';
import { E2E, chromiumPath, fakeMediaFlags } from './environment';
import { FAKE_CAMERA, writeY4m } from './fake-camera';
import { OwnServer } from './own-server';
import { cameraDialog, expectAlert, signIn, takePicture } from './support';

// Real photos of real people: the demo pictures inside the installed @vladmandic/face-api
// package (MIT), read at test time and never copied into this repository.
const demoPicture = (n: number) => createRequire(__filename).resolve(`@vladmandic/face-api/demo/sample${n}.jpg`);

/** What the fake camera shows: a 3 : 4 crop of a demo picture, given in the picture's coordinates scaled to 500 wide. */
interface Scene {
  sample: number;
  /**
   * For a picture 1000 pixels wide the scale is 2, so [95, 30, 150, 200] reads 300 × 400 pixels
   * from (190, 60). Width to height must stay near 3 : 4, or the face is stretched to fit the
   * frame.
   */
  crop: [x: number, y: number, width: number, height: number];
  /** Moves the crop this share of the frame's width to the left, out of the frame. */
  shift?: number;
  /** A CSS filter, to darken the scene. */
  filter?: string;
}

/**
 * The path is fixed when the browser starts, while the content is rewritten for each scene. The
 * port in the name keeps runs with different port bases from overwriting each other's camera.
 */
const cameraFile = join(tmpdir(), `karvela-face-camera-${E2E.apiPort}.y4m`);
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...fakeMediaFlags, `--use-file-for-fake-video-capture=${cameraFile}`] } });

/** Draws the scene in the page and writes it as the fake camera's only frame. */
async function showCamera(page: Page, scene: Scene): Promise<void> {
  // As a data URL the picture needs no request from the page and leaves the canvas readable; an
  // image from another origin would make getImageData throw.
  const picture = 'data:image/jpeg;base64,' + readFileSync(demoPicture(scene.sample)).toString('base64');
  const rgba = await page.evaluate(
    async ({ picture, scene, width, height }) => {
      const image = new Image();
      image.src = picture;
      await image.decode();
      const scale = image.naturalWidth / 500;
      const [x, y, w, h] = scene.crop;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      // The grey fills the strip that a shifted picture leaves free on the right. It is painted
      // before the filter is set, so the filter does not darken it.
      context.fillStyle = '#8c96a0';
      context.fillRect(0, 0, width, height);
      context.filter = scene.filter ?? 'none';
      // The shift becomes a negative x: 0.32 of 480 moves the picture 153.6 pixels to the left,
      // and 0.53 moves it 254.4.
      context.drawImage(image, x * scale, y * scale, w * scale, h * scale, -(scene.shift ?? 0) * width, 0, width, height);
      const bytes = context.getImageData(0, 0, width, height).data;
      let text = '';
      // Passing all bytes as arguments of one call could exceed the engine's limit. 480 × 640 × 4
      // is 1,228,800 bytes, which makes 38 pieces of at most 32,768.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { picture, scene, ...FAKE_CAMERA },
  );
  const pixels = Buffer.from(rgba, 'base64');
  writeY4m(cameraFile, FAKE_CAMERA.width, FAKE_CAMERA.height, (x, y) => {
    // Four bytes per pixel, row by row: the pixel at x 1, y 2 starts at (2 × 480 + 1) × 4 = 3844.
    // The fourth byte, alpha, is left out.
    const i = (y * FAKE_CAMERA.width + x) * 4;
    return [pixels[i], pixels[i + 1], pixels[i + 2]];
  });
}

/** Signs in with the face check in this mode, and opens the check-in screen with the camera on the scene. */
async function checkIn(page: Page, mode: 'off' | 'warn' | 'require', scene: Scene): Promise<void> {
  // Only faceCheck is replaced; the other settings stay as the server gives them. The route is set
  // before the first goto, so that no load of the app sees the server's own mode.
  await page.route('**/assets/settings.json', async (route) => {
    const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...settings, faceCheck: mode } });
  });
  await page.goto(`${E2E.appUrl}/home`);
  await showCamera(page, scene);
  await signIn(page);
  await page.locator('ion-card', { hasText: 'Masuk' }).first().click();
  await expect(page).toHaveURL(/\/tabs\/absensi\/1$/);
}

/**
 * This picture appears once a photo has been accepted, so its absence shows that the app is still
 * waiting for the user's choice.
 */
const stamped = (page: Page) => page.locator('app-absensi img.photo');
const alert = (page: Page) => page.locator('ion-alert');

const ONE_FACE: Scene = { sample: 3, crop: [95, 30, 150, 200] };
const TWO_FACES: Scene = { sample: 3, crop: [250, 0, 220, 293] };
const NO_FACE: Scene = { sample: 2, crop: [100, 155, 150, 200] };

test.describe('the face check with the real detector', () => {
  // In found, 'one' means that the picture is stamped without a question; any other value is the
  // exact message the alert must show. The two shifts lie on either side of the limit: at 0.32 the
  // face still counts, at 0.53 it no longer does.
  const cases: { name: string; scene: Scene; found: 'one' | string }[] = [
    { name: 'one face', scene: ONE_FACE, found: 'one' },
    { name: 'one face touching the edge', scene: { ...ONE_FACE, shift: 0.32 }, found: 'one' },
    { name: 'one face in a dark room', scene: { ...ONE_FACE, filter: 'brightness(15%)' }, found: 'one' },
    { name: 'two faces', scene: TWO_FACES, found: 'Lebih dari satu wajah di foto' },
    { name: 'hair and legs, no face', scene: NO_FACE, found: 'Wajah tidak terlihat di foto' },
    { name: 'half a face cut by the edge', scene: { ...ONE_FACE, shift: 0.53 }, found: 'Wajah tidak terlihat di foto' },
    { name: 'a covered lens', scene: { ...ONE_FACE, filter: 'brightness(0%)' }, found: 'Wajah tidak terlihat di foto' },
  ];
  for (const { name, scene, found } of cases) {
    test(`${name}: ${found === 'one' ? 'stamped at once' : found}`, async ({ page }) => {
      // Listening starts before the app is opened, so that no line logged by the check is lost.
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await checkIn(page, 'warn', scene);
      await takePicture(page);
      if (found === 'one') {
        // The longer limit leaves time for the detector to load before the first picture is
        // judged.
        await expect(stamped(page)).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 15_000 });
        await expect(alert(page)).toHaveCount(0);
        // the check ran and passed, rather than giving up
        expect(lines.filter((line) => line.startsWith('face check'))).toEqual([]);
      } else {
        // "warn" offers both ways on, and the picture stays unstamped until one of them is chosen.
        await expectAlert(alert(page), 'Peringatan', found, ['Ulangi', 'Tetap Gunakan']);
        await expect(stamped(page)).toHaveCount(0);
      }
    });
  }

  test('warn: "Tetap Gunakan" stamps the picture and offers "Simpan"', async ({ page }) => {
    await checkIn(page, 'warn', TWO_FACES);
    await takePicture(page);
    await alert(page).getByRole('button', { name: 'Tetap Gunakan' }).click();
    await expect(stamped(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(page.locator('app-absensi').getByRole('button', { name: 'Simpan' })).toBeVisible();
  });

  test('require: only "Ulangi", which opens the camera again', async ({ page }) => {
    // The scene without a face is needed here: with one good face no alert would appear and the
    // missing "Tetap Gunakan" would go untested.
    await checkIn(page, 'require', NO_FACE);
    await takePicture(page);
    await expectAlert(alert(page), 'Peringatan', 'Wajah tidak terlihat di foto', ['Ulangi']);
    await alert(page).getByRole('button', { name: 'Ulangi' }).click();
    await expect(cameraDialog(page)).toBeVisible();
    await expect(stamped(page)).toHaveCount(0);
  });

  test('files that cannot be fetched: the picture is stamped as without the check, the log says why, the next picture tries again', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.route('**/face-check/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await checkIn(page, 'require', NO_FACE);
    await takePicture(page);
    // With the check working, this scene in "require" mode would be refused, as the last step of
    // this test shows. A stamp without an alert thus means that the check was skipped.
    await expect(stamped(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(alert(page)).toHaveCount(0);
    expect(lines.find((line) => line.startsWith('face check skipped: '))).toMatch(/could not be fetched/);

    // the next picture tries the files again
    await page.unroute('**/face-check/**');
    // Looked up inside the screen, because the alert has a button of the same name. It takes the
    // user back to the camera for a second picture.
    await page.locator('app-absensi').getByRole('button', { name: 'Ulangi' }).click();
    await takePicture(page);
    await expectAlert(alert(page), 'Peringatan', 'Wajah tidak terlihat di foto', ['Ulangi']);
  });

  test('off: nothing of the detector is fetched', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await checkIn(page, 'off', NO_FACE);
    await takePicture(page);
    // Waiting for the stamp puts the look at the requests after the point where a check would have
    // run.
    await expect(stamped(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
    expect(fetched.filter((path) => path.startsWith('/face-check/'))).toEqual([]);
  });
});

test('the check fetches its files from the app itself, and nothing else goes out for it', async ({ page }) => {
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(E2E.appUrl) && !request.url().startsWith(E2E.apiUrl)) outside.push(request.url());
  });
  const faceFiles: string[] = [];
  // Counts finished requests, so a file that was asked for but failed would be missing from the
  // list below.
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.startsWith('/face-check/')) faceFiles.push(new URL(request.url()).pathname);
  });
  await checkIn(page, 'warn', ONE_FACE);
  await takePicture(page);
  await expect(stamped(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
  expect(outside).toEqual([]);
  // Sorting makes the order of arrival irrelevant. Each file must appear exactly once, and which
  // of the two wasm files is loaded depends on whether SIMD is used.
  expect(faceFiles.sort()).toEqual(['/face-check/blazeface.bin', '/face-check/blazeface.json', '/face-check/human.esm.js', expect.stringMatching(/^\/face-check\/tfjs-backend-wasm(-simd)?\.wasm$/)]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });
  // the worker takes the settings file out of page.route: this server says "warn" itself
  const server = new OwnServer();
  // One server serves the whole group and is stopped after it, also when a test fails.
  test.beforeAll(() => server.start({ KARVELA_FACE_CHECK: 'warn' }));
  test.afterAll(() => server.stop());

  // Looks through all caches of the page's origin, so the names the worker gives them do not
  // matter.
  const cachedFaceFiles = (page: Page) =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys()) paths.push(new URL(entry.url).pathname);
      }
      return paths.filter((path) => path.startsWith('/face-check/')).sort();
    });

  test('the detector files are kept once the first check has fetched them, and not before', async ({ page }) => {
    await page.goto(`${server.appUrl}/home`);
    await showCamera(page, ONE_FACE);
    // The registration that ready resolves to cannot be serialised back to Node, so it is replaced
    // by undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before the worker was active may stay uncontrolled. The reload puts it under
    // the worker, and the poll confirms this before the empty cache is taken as proof.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await cachedFaceFiles(page)).toEqual([]);

    await signIn(page, server.appUrl);
    await page.locator('ion-card', { hasText: 'Masuk' }).first().click();
    await takePicture(page);
    await expect(stamped(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The worker may still be writing after the page has its answer, hence the poll. The wasm file
    // is not listed, since its name varies, but arrayContaining allows it.
    await expect.poll(() => cachedFaceFiles(page)).toEqual(expect.arrayContaining(['/face-check/blazeface.bin', '/face-check/blazeface.json', '/face-check/human.esm.js']));
  });
});
