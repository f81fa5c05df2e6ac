/*
 * Drives the dashboard in a browser, from sign-in through tab changes, capture screens and
 * sign-out. A script installed before each test keeps a list of toasts in the page, and the tests
 * read it back at the end, when the toasts themselves may be gone. Whether the dashboard was kept
 * or rebuilt is told by an attribute set on its element: a kept element still has it, a new one
 * does not. Expected status and picture come from the app's own store, so they follow whatever the
 * server sent.
 */
import { type Page, expect, test } from '@playwright/test';
import type { SignInAccepted } from '../contract/index.ts';
import { E2E } from './environment';
import { cameraButton, cameraDialog, fill, presentedToastBox, readStore, signIn, storedUser, writeStore } from './support';

interface ShownToast {
  message: string;
  duration: number;
}

declare global {
  interface Window {
    toastsShown: ShownToast[];
  }
}

/** Records every toast the page shows, in order, for the whole run of the app. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no early toast is
  // missed. A full page load therefore starts an empty list, while in-app navigation keeps adding
  // to the same one.
  await page.addInitScript(() => {
    const shown: ShownToast[] = [];
    window.toastsShown = shown;
    // Toasts are noted on insertion, so one that closes after its 2000 ms still counts. The toast
    // has to be the inserted node itself, since addedNodes names only the top of an inserted
    // subtree.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            const toast = node as HTMLElement & { message?: unknown; duration: number };
            shown.push({ message: String(toast.message), duration: toast.duration });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Answers a serialised copy of the list as it is now; call it again to see later toasts.
 */
const toastsShown = (page: Page) => page.evaluate(() => window.toastsShown);

/** Marks the living dashboard element, so that a later look tells the same instance from a new one. */
const markDashboard = (page: Page) => page.locator('app-dashboard').evaluate((el) => el.setAttribute('data-instance', 'first'));

const tab = (page: Page, name: 'dashboard' | 'list' | 'akun') => page.locator(`ion-tab-button[tab="${name}"]`);

/** Signs in again from the login screen the app is showing, without a reload. */
async function signInHere(page: Page): Promise<void> {
  // Waiting for the login address first keeps the fields from being filled while the app is still
  // leaving the previous screen.
  await expect(page).toHaveURL(/\/home$/);
  await fill(page, 'NIP', E2E.nip);
  await fill(page, 'Password', E2E.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
}

test.describe('dashboard', () => {
  // Init scripts affect later page loads only, so this has to run before signIn opens the app.
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
  });

  test('after sign-in: "login berhasil" once, the title, the picture, the status and the nine cards', async ({ page }) => {
    await signIn(page);
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.locator('.product')).toHaveText('Karvela');
    // The picture address must not be empty, or the comparison of the src below would prove
    // nothing.
    const user = await storedUser(page);
    expect(user.photo_profile).not.toBe('');
    await expect(dashboard.locator('ion-avatar img')).toHaveAttribute('src', user.photo_profile);
    await expect(dashboard.locator('ion-avatar img')).toHaveJSProperty('complete', true);
    await expect(dashboard.getByRole('alert')).toHaveText(String(await readStore(page, 'absen_status')));
    await expect(dashboard.getByRole('button')).toHaveCount(9);
    // An array makes toHaveText check the number, the order and the whole text of the cards at
    // once.
    await expect(dashboard.locator('ion-card')).toHaveText([
      'Masuk',
      'Keluar',
      'Dinas Dalam',
      'Dinas Luar',
      'Izin',
      'Sakit',
      'Cuti',
      'Tugas Belajar',
      'Lepas Piket',
    ]);
    // The toast lasts 2000 ms, so 5000 leaves room for its closing. Reading the list after that
    // also catches a second toast that came while the first was up.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    expect(await toastsShown(page)).toEqual([{ message: 'login berhasil', duration: 2000 }]);
    await page.screenshot({ path: test.info().outputPath('dashboard.png'), scale: 'css' });
  });

  test('the sign-in toast sits above the tab bar: a tab tapped while it is up opens its screen', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('ion-toast .toast-wrapper')).toBeVisible();
    const toastBox = await presentedToastBox(page);
    const barBox = (await page.locator('ion-tab-bar').boundingBox())!;
    // y grows downwards: with the bar starting at 600, a toast ending at 592 passes and one ending
    // at 610 covers the bar.
    expect(toastBox.bottom).toBeLessThanOrEqual(barBox.y);

    // a plain tap where the user's finger lands, not a click that waits for the way to clear
    for (const [name, url] of [['list', /\/tabs\/list$/], ['akun', /\/tabs\/akun$/]] as const) {
      // The tap goes to the middle of the tab by coordinates, so whatever lies on top there would
      // receive it. The 1000 ms limit is shorter than the toast's 2000 ms, and the count after the
      // loop confirms that the toast was still up.
      const box = (await tab(page, name).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page).toHaveURL(url, { timeout: 1000 });
    }
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('a return from a capture screen shows the same instance: no new toast, the status read at creation', async ({ page }) => {
    await signIn(page);
    const status = String(await readStore(page, 'absen_status'));
    await expect(page.getByRole('alert')).toHaveText(status);
    await markDashboard(page);
    // The store now differs from the text on screen. A rebuilt dashboard, or one that read the
    // status again, would show this new text instead of the old one.
    await writeStore(page, 'absen_status', 'Diubah di luar layar');

    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page).toHaveURL(/\/tabs\/absensi\/1$/);
    expect(await readStore(page, 'jenis_attendance')).toBe(1);
    // the capture screen opens the camera at once; the user closes it and taps the Home tab
    await cameraButton(page, 'Batal').click();
    await expect(cameraDialog(page)).toHaveCount(0);

    await tab(page, 'dashboard').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard).toBeVisible();
    await expect(dashboard).toHaveAttribute('data-instance', 'first');
    await expect(dashboard.getByRole('alert')).toHaveText(status);
    // Filtering by message leaves out toasts of other kinds that the capture screen may have
    // added.
    expect((await toastsShown(page)).filter((t) => t.message === 'login berhasil')).toHaveLength(1);
  });

  test('"Lepas Piket" stores 9 and opens the leave and duty screen for type 9', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Lepas Piket' }).click();
    await expect(page).toHaveURL(/\/tabs\/absensi-dl\/9$/);
    await expect(page.locator('app-absensi-dl')).toBeVisible();
    expect(await readStore(page, 'jenis_attendance')).toBe(9);
  });

  test('a sign-out and a new sign-in build a new dashboard, which shows the toast again', async ({ page }) => {
    await signIn(page);
    await markDashboard(page);
    await tab(page, 'akun').click();
    await page.locator('app-akun ion-item', { hasText: 'Sign Out' }).click();
    // The loading overlay has to be gone before the login form is filled in and its button
    // clicked.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await signInHere(page);

    const dashboard = page.locator('app-dashboard');
    await expect(dashboard).toBeVisible();
    await expect(dashboard).not.toHaveAttribute('data-instance', 'first');
    await expect(dashboard.getByRole('alert')).toBeVisible();
    // The toast may be inserted a little after the dashboard is visible, hence the poll. The count
    // is 2, one for each sign-in, because no reload emptied the list in between.
    await expect
      .poll(async () => (await toastsShown(page)).filter((t) => t.message === 'login berhasil').length)
      .toBe(2);
  });

  test('a stored status that is empty shows no box; the cards stay', async ({ page }) => {
    // The real server still answers, so the session is genuine and only the status is changed. The
    // route must stand before signIn sends the request.
    await page.route('**/api/auth/login**', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as SignInAccepted;
      answer.data.absen_status = '';
      await route.fulfill({ response, json: answer });
    });
    await signIn(page);
    const dashboard = page.locator('app-dashboard');
    // The picture and a card are awaited first, because a count of 0 would also hold on a
    // dashboard that has not been drawn yet.
    await expect(dashboard.locator('ion-avatar img')).toBeVisible();
    await expect(dashboard.getByRole('button', { name: 'Masuk' })).toBeVisible();
    await expect(dashboard.getByRole('alert')).toHaveCount(0);
  });
});
