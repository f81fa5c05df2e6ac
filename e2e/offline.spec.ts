/*
 * Checks how the app starts and signs in when the network or its host is gone. The first group
 * cuts the connection in the browser, by aborting the settings request or taking the context
 * offline. The second runs the app from a host it can stop, with the service worker allowed, so
 * cached files and the worker's own replies come into play. In both, the app has to name the
 * failure itself and get through again once the connection is back, without a new visit.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { E2E } from './environment';
import { OwnServer } from './own-server';
import { fill } from './support';

/** An alert as the user sees it, whichever code drew it: Ionic's, or the plain one that stands in. */
const alertDialog = (page: Page): Locator => page.getByRole('alertdialog');

async function signInWith(page: Page, password: string): Promise<void> {
  await fill(page, 'NIP', E2E.nip);
  await fill(page, 'Password', password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test.describe('without a network', () => {
  test('a start whose settings request gets no answer says so, and "Coba lagi" starts the app once the network is back', async ({ page }) => {
    // The route reads this on each request, so flipping it brings the network back while the route
    // stays in place.
    let offline = true;
    await page.route('**/assets/settings.json', (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tidak ada koneksi' })).toBeVisible();
    await expect(page.getByText('pengelola')).toHaveCount(0);
    const tryAgain = page.getByRole('button', { name: 'Coba lagi' });

    await tryAgain.click();
    await expect(page.getByText('Masih belum terhubung.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);

    offline = false;
    await tryAgain.click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  test('"Sign In" with the network gone since the screen came shows "Fail" within 2 s; the overlays are fetched again once it is back', async ({ page, context }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await context.setOffline(true);
    await signInWith(page, E2E.password);
    const alert = alertDialog(page);
    // The short limit is part of the test: the alert has to appear without a long wait for overlay
    // code that cannot be fetched.
    await expect(alert.locator('.alert-title')).toHaveText('Fail', { timeout: 2000 });
    await expect(alert.locator('.alert-message')).toHaveText(/^Tidak dapat terhubung ke server/);
    // Covers the plain busy sign as well as Ionic's; neither may stay on the screen with the
    // alert.
    await expect(page.locator('.plain-overlay[role="status"], ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // back online: the next failure comes in Ionic's own alert, whose code could now be fetched
    await context.setOffline(false);
    // "Access Denied" can come just from the server, so it also proves that the request got
    // through this time.
    await signInWith(page, 'salah');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Access Denied');
  });
});

/** Waits until the worker controls the page and holds every file of the app's own group. */
async function workerHoldsTheApp(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before the worker became active may not be under its control; loading it again
  // puts it there.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/karvela-worker\.js$/);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The query parameter keeps the worker out of this request and no-store the HTTP cache,
          // so the list comes from the host itself.
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass', { cache: 'no-store' })).json()) as { assetGroups: { name: string; urls: string[] }[] };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
          const held = new Set<string>();
          // Gathers the paths from all caches of the origin. The callback then returns how many
          // wanted files are absent: with 40 wanted and 38 held it gives 2, and the poll goes on
          // until it is 0.
          for (const name of await caches.keys()) for (const entry of await (await caches.open(name)).keys()) held.add(new URL(entry.url).pathname);
          return wanted.filter((url) => !held.has(url)).length;
        }),
      { timeout: 20_000 },
    )
    .toBe(0);
}

test.describe('under the service worker, with the host stopped', () => {
  test.use({ serviceWorkers: 'allow' });
  // Tests start the host themselves; the hook below stops it even when a test fails half way.
  const server = new OwnServer();
  test.afterEach(() => server.stop());

  test('a sign-in that cannot reach the server says so, never HTTP 504; a start says there is no connection, and "Coba lagi" starts once the host is back', async ({ page }) => {
    await server.start();
    await page.goto(`${server.appUrl}/home`);
    await workerHoldsTheApp(page);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

    // Must come after workerHoldsTheApp: with files still absent from the caches, the reload below
    // could not bring up the app.
    await server.stop();
    // the worker's own requests fail too: it answers a file it does not hold with its 504
    expect(await page.evaluate(() => fetch(`/not-held-${Date.now()}.txt`).then((r) => r.status))).toBe(504);

    await signInWith(page, E2E.password);
    const alert = alertDialog(page);
    await expect(alert.locator('.alert-title')).toHaveText('Fail', { timeout: 2000 });
    await expect(alert.locator('.alert-message')).toHaveText(/^Tidak dapat terhubung ke server/);
    // That status is made by the worker and not by a server, so its number must not reach the
    // user.
    await expect(alert).not.toContainText('504');

    // a new start: the worker has the app, the settings file needs the host
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Tidak ada koneksi' })).toBeVisible();
    // The page stays open, so the host has to come back at the same address for the button to
    // reach it.
    await server.start();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});
