import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { E2E, chromiumPath } from './environment';

/** Chromium's own reading of the manifest: what it misses to offer "Add to home screen". */
interface InstallabilityError {
  errorId: string;
}

test.describe('installable web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('serves a valid manifest whose icons load in the sizes it names', async ({ page, request }) => {
    await page.goto('/home');
    // linked once the first screen is idle, so that its icons do not compete with it
    const link = page.locator('link[rel="manifest"]');
    await expect(link).toHaveCount(1, { timeout: 15_000 });
    const href = await link.getAttribute('href');
    const answer = await request.get(`/${href}`);
    expect(answer.ok()).toBe(true);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({ name: 'Karvela', short_name: 'Karvela', display: 'standalone', start_url: './' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);

    const sizes: string[] = [];
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const [width, height] = icon.sizes.split('x').map(Number);
      const drawn = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, icon.src);
      expect(drawn, icon.src).toEqual([width, height]);
      sizes.push(icon.sizes);
    }
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  test('the maskable icons, 192 and 512 px, keep the logo inside the safe zone with nothing around its ring', async ({ page, request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    const maskable = (manifest.icons as { src: string; sizes: string; purpose?: string }[]).filter((icon) => icon.purpose?.split(' ').includes('maskable'));
    expect(maskable.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    await page.goto('/home');
    for (const icon of maskable) {
      // every mask keeps the circle of 40 % of the size around the centre; the yellow ring's edge lies at
      // 36 %, and beyond it only the plain background: a disc edge there showed as a faint second ring
      const outside = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const size = image.naturalWidth;
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(0, 0, size, size).data;
        const [r0, g0, b0] = pixels;
        const colours = new Set<string>();
        for (let y = 0; y < size; y++) {
          for (let x = 0; x < size; x++) {
            if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= 0.36 * size + 1.5) continue;
            const i = (y * size + x) * 4;
            const off = Math.abs(pixels[i] - r0) + Math.abs(pixels[i + 1] - g0) + Math.abs(pixels[i + 2] - b0);
            if (off > 24 || pixels[i + 3] < 255) colours.add(`${pixels[i]},${pixels[i + 1]},${pixels[i + 2]},${pixels[i + 3]}`);
          }
        }
        return [...colours];
      }, icon.src);
      expect(outside, icon.src).toEqual([]);
    }
  });

  test('a service worker takes the page on the second load and keeps only the app files', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // the first load is left alone: the worker registers only once the screen is idle
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/karvela-worker\.js$/);


    const cached = await page.evaluate(async () => {
      // the worker fills its caches in the background; wait until the page's own script is there
      const mainScript = [...document.scripts].map((s) => new URL(s.src, location.href).pathname).find((p) => /main-.*\.js$/.test(p));
      const urls: string[] = [];
      for (let attempt = 0; attempt < 50; attempt++) {
        urls.length = 0;
        for (const name of await caches.keys()) {
          for (const entry of await (await caches.open(name)).keys()) urls.push(new URL(entry.url).pathname);
        }
        if (mainScript && urls.includes(mainScript)) break;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      return { urls, mainScript };
    });
    expect(cached.urls).toContain(cached.mainScript);
    expect(cached.urls).toContain('/index.html');
    // never the settings file, never a server's answer
    expect(cached.urls.filter((url) => url.includes('settings.json') || url.startsWith('/api/'))).toEqual([]);
  });

  test('Chromium finds nothing missing to install it, once the worker controls the page', async () => {
    // a browser profile of its own: the test's usual context is private, and cannot install
    const profile = mkdtempSync(join(tmpdir(), 'karvela-install-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), viewport: { width: 390, height: 844 } });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${E2E.appUrl}/home`);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      await expect(page.locator('link[rel="manifest"]')).toHaveCount(1, { timeout: 15_000 });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: InstallabilityError[] };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
