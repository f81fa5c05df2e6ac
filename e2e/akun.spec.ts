/*
 * Drives the account tab in a real browser and checks the profile, both ways of ending a session
 * and the fallback for a missing picture. The tests sign in first and reach the tab through
 * openAccount, so they start from a freshly stored session. Results are read in two places: the
 * page for what the employee sees, and localStorage for what is left behind. The leave dialog is
 * split in two, with askToLeave opening and checking it and the test pressing the button. The
 * picture test changes the login answer, so its route has to be in place before the sign-in.
 */
import { type Page, expect, test } from '@playwright/test';
import { E2E } from './environment';
import { STORE_PREFIX, asShown, expectAlert, fill, loadingMessage, readStore, signIn, storedKeys, storedUser } from './support';

const tab = (page: Page, name: 'dashboard' | 'list' | 'akun') => page.locator(`ion-tab-button[tab="${name}"]`);

/** Every stored key with its raw text, to prove that nothing changed. */
const storeSnapshot = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)])));

/**
 * Waits until the loading indicator is gone, because its overlay would catch the next click on the
 * screen.
 */
async function openAccount(page: Page): Promise<void> {
  await tab(page, 'akun').click();
  await expect(page).toHaveURL(/\/tabs\/akun$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const confirmation = (page: Page) => page.locator('ion-alert');

/**
 * Returns with the dialog still open, so the caller has to answer it through confirmation().
 */
async function askToLeave(page: Page): Promise<void> {
  await page.locator('app-akun ion-item', { hasText: 'Keluar' }).click();
  // "Batal" and "Iya" as written, not in Material's capitals
  await expectAlert(confirmation(page), 'Konfirmasi!', 'Yakin akan keluar!!!', ['Batal', 'Iya']);
}

test.describe('account screen', () => {
  test('shows the profile of the signed-in employee', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    const user = await storedUser(page);
    const akun = page.locator('app-akun');
    await expect(akun.locator('ion-title')).toHaveText('Akun');
    await expect(akun.locator('.caption')).toHaveText('Tentang Saya');
    await expect(akun.locator('.nama')).toHaveText(user.nama);
    await expect(akun.locator('ion-avatar img')).toHaveAttribute('src', user.photo_profile);
    // An array makes toHaveText check the number of values and their order as well as their text.
    await expect(akun.locator('.details .value')).toHaveText([E2E.nip, user.jabatan, user.skpdnama]);
    await page.screenshot({ path: test.info().outputPath('akun.png'), scale: 'css' });
  });

  test('"Sign Out" removes userdata, isloggin and the token, and nothing reads a token until the next sign-in writes one', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    // every read and write of the stored token from here on, in order, with what a read found
    await page.evaluate((key) => {
      const seen: string[] = [];
      // The log lives on window, so it lasts only as long as the document. A full page load
      // between here and the last read would lose it, and the test would then fail for want of a
      // "write".
      Object.assign(window, { tokenUse: seen });
      // The original methods are kept before they are replaced, and later called with the caller's
      // own `this`, so the app's storage goes on working as before.
      const { getItem, setItem } = Storage.prototype;
      Storage.prototype.getItem = function (name: string) {
        const value = getItem.call(this, name);
        // Notes whether a token was there but never its text, so the log can be printed in a
        // failure message.
        if (name === key) seen.push(value === null ? 'read nothing' : 'read a token');
        return value;
      };
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) seen.push('write');
        return setItem.call(this, name, value);
      };
    }, STORE_PREFIX + 'token');
    await page.locator('app-akun ion-item', { hasText: 'Sign Out' }).click();
    await expect(loadingMessage(page)).toHaveText('Loading...', asShown);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The whole list is compared, so a key left over from the session fails the test even if it is
    // not named here.
    expect(await storedKeys(page)).toEqual(['absen_status']);

    await fill(page, 'NIP', E2E.nip);
    await fill(page, 'Password', E2E.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('app-dashboard').getByRole('alert')).toBeVisible();
    const use = await page.evaluate(() => (window as Window & { tokenUse?: string[] }).tokenUse ?? []);
    const written = use.indexOf('write');
    // Must come before the slice: without a write the index is -1, and slice(0, -1) would merely
    // drop the last entry. The joined log is the message on failure.
    expect(written, use.join(', ')).toBeGreaterThanOrEqual(0);
    // Finding nothing is allowed before the write. For "read nothing", "write", "read a token" the
    // index is 1, the slice holds only "read nothing" and the filter leaves an empty list.
    expect(use.slice(0, written).filter((step) => step === 'read a token')).toEqual([]);
    expect(typeof (await readStore(page, 'token'))).toBe('string');
  });

  test('after "Sign Out" the browser’s back button shows no screen of the ended session', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    await page.locator('app-akun ion-item', { hasText: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Two steps, because the sign-in and the account tab each moved the browser on from the login
    // screen.
    for (let step = 0; step < 2; step++) {
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      // Asks for the element to be gone, not just hidden, since Ionic can keep a page it has left
      // in the DOM.
      await expect(page.locator('app-akun')).toHaveCount(0);
      await expect(page.locator('app-dashboard')).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  test('"Batal" closes the dialog and changes nothing', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    // Taken before the dialog opens, so a change made by opening it would show up too.
    const before = await storeSnapshot(page);
    await askToLeave(page);
    await confirmation(page).getByRole('button', { name: 'Batal', exact: true }).click();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/akun$/);
    expect(await storeSnapshot(page)).toEqual(before);
    await expect(page.locator('app-akun .nama')).not.toBeEmpty();
  });

  test('"Iya" removes isloggin, userdata and the token; on the web it goes to the login screen, and a reload finds none', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    await askToLeave(page);
    await confirmation(page).getByRole('button', { name: 'Iya', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The reload drops everything held in memory, so the login screen afterwards rests on what is
    // stored.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const keys = await storedKeys(page);
    expect(keys).not.toContain('userdata');
    expect(keys).not.toContain('isloggin');
    expect(keys).not.toContain('token');
    expect(keys).toContain('absen_status');
  });

  test('a record without photo_profile: no picture on the dashboard, the placeholder on the account screen', async ({ page }) => {
    await page.route('**/api/auth/login**', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      delete answer.data.photo_profile;
      // Passing the real response keeps its status and headers, and only the body is replaced by
      // the shortened record.
      await route.fulfill({ response, json: answer });
    });
    await signIn(page);
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.getByRole('alert')).toBeVisible();
    await expect(dashboard.locator('ion-avatar')).toHaveCount(0);
    await expect(dashboard.locator('.product')).toHaveText('Karvela');

    await openAccount(page);
    const picture = page.locator('app-akun ion-avatar img');
    // The expected address comes from the settings the app is served with, so another placeholder
    // needs no change here.
    const settings = await (await page.request.get(`${E2E.appUrl}/assets/settings.json`)).json();
    await expect(picture).toHaveAttribute('src', settings.placeholderPicture);
    await expect(picture).toHaveJSProperty('complete', true);
    // "complete" is also true for a picture that failed to load. Only a natural width above zero
    // proves that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('akun-placeholder.png'), scale: 'css' });
  });
});
