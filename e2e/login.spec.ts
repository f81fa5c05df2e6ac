/*
 * Drives the login screen in a browser, from the first visit through refused, unreachable and
 * accepted sign-ins, and then checks which screens some in-app addresses show. Tests that need a
 * certain reply intercept the login request before the form is submitted; the others let it go on
 * to the server of the run. Values are read back from the app's store, so a sign-in that merely
 * looked refused is told apart from one that left data behind. Playwright gives each test a fresh
 * page, so none depends on the storage or routes of another.
 */
import { expect, test } from '@playwright/test';
import type { Failure } from '../contract/index.ts';
import { E2E } from './environment';
import { expectAlert, fill, goInApp, loginField, readStore, signIn, storedKeys, storedUser, writeStore } from './support';

test.describe('login screen', () => {
  test('starts on the login screen even with a stored session', async ({ page }) => {
    // Browser storage belongs to an origin, so the first visit just gives the store helpers a page
    // to write in. The second visit starts the app anew with the session already there.
    await page.goto('/');
    await writeStore(page, 'userdata', { nama: 'Lama', nip: '1' });
    await writeStore(page, 'token', 'a.b.c');
    await writeStore(page, 'isloggin', 'true');
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('KARVELA', { exact: true })).toBeVisible();
    // A full load and not a move inside the app: state held in memory is gone, and the stored
    // token alone does not open the dashboard.
    await page.goto('/tabs/dashboard');
    // the run has no sign-in, so the dashboard sends the user back
    await expect(page).toHaveURL(/\/home$/);
  });

  test('shows each required message once its field was edited or left', async ({ page }) => {
    await page.goto('/home');
    const signInButton = page.getByRole('button', { name: 'Sign In' });
    await expect(page.getByText('NIP harus diisi')).toHaveCount(0);
    await expect(page.getByText('Password harus diisi')).toHaveCount(0);
    await expect(signInButton).toBeDisabled();

    const nip = loginField(page, 'NIP');
    // Typing and deleting leaves the field empty but edited, the first way to bring up the
    // message.
    await nip.pressSequentially('1');
    await nip.press('Backspace');
    await expect(page.getByText('NIP harus diisi')).toBeVisible();

    // The second way: Password gets the focus and loses it to NIP again, with nothing typed.
    await loginField(page, 'Password').focus();
    await nip.focus();
    await expect(page.getByText('Password harus diisi')).toBeVisible();

    // Blanks count as filled: three spaces and one space are enough to enable the button.
    await fill(page, 'NIP', '   ');
    await fill(page, 'Password', ' ');
    await expect(signInButton).toBeEnabled();
    await expect(loginField(page, 'NIP')).toHaveAttribute('type', 'tel');
    await expect(loginField(page, 'NIP')).toHaveAttribute('inputmode', 'tel');
    await expect(loginField(page, 'Password')).toHaveAttribute('type', 'password');
  });

  test('a label sits inside its empty field and above it on focus or with text; the placeholder shows on focus only', async ({ page }) => {
    // no transitions: each reading is the settled look
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/home');
    const field = loginField(page, 'NIP');
    const label = page.locator('.field .label', { hasText: 'NIP' });
    // The placeholder attribute stays in place the whole time; it is hidden by a transparent
    // colour, so the computed style of the pseudo-element has to be read.
    const placeholderColor = () => field.evaluate((input) => getComputedStyle(input, '::placeholder').color);
    // Top of the label relative to the top of its input, so a shift of the whole form between two
    // readings does no harm. Smaller means higher: if the label sits at 16 inside the field, it
    // must come out below 12 when raised.
    const labelOffset = async () => {
      const [box, labelBox] = [await field.boundingBox(), await label.boundingBox()];
      return labelBox!.y - box!.y;
    };
    await expect(field).toHaveAttribute('placeholder', 'Masukan NIP Anda');
    const inside = await labelOffset();
    expect(await placeholderColor()).toBe('rgba(0, 0, 0, 0)');

    await field.focus();
    const raised = await labelOffset();
    expect(raised).toBeLessThan(inside - 4);
    expect(await placeholderColor()).not.toBe('rgba(0, 0, 0, 0)');

    const password = loginField(page, 'Password');
    // Text keeps the label up after the focus has moved on. Precision 0 accepts a difference of
    // less than half a pixel.
    await field.fill('1987');
    await password.focus();
    expect(await labelOffset()).toBeCloseTo(raised, 0);

    // fill puts the focus back into NIP, so it must go to Password once more before the label can
    // drop.
    await field.fill('');
    await password.focus();
    expect(await labelOffset()).toBeCloseTo(inside, 0);
  });

  test('a wrong password is denied and the NIP stays', async ({ page }) => {
    await page.goto('/home');
    await fill(page, 'NIP', E2E.nip);
    await fill(page, 'Password', 'salah');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const alert = page.locator('ion-alert');
    await expectAlert(alert, 'Fail', 'Access Denied', ['OK']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect(loginField(page, 'NIP')).toHaveValue(E2E.nip);
    expect(await readStore(page, 'userdata')).toBeNull();
  });

  test('a server that cannot be reached gives a description', async ({ page }) => {
    // The request fails without any HTTP status or body, so there is no server message to show and
    // the app needs a text of its own.
    await page.route('**/api/auth/login**', (route) => route.abort('connectionrefused'));
    await page.goto('/home');
    await fill(page, 'NIP', E2E.nip);
    await fill(page, 'Password', E2E.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    const alert = page.locator('ion-alert');
    await expectAlert(alert, 'Fail', /^Tidak dapat terhubung ke server/, ['OK']);
    await expect(alert).not.toContainText(E2E.password);
    await expect(page).toHaveURL(/\/home$/);
  });

  // The second message carries bold tags. Shown as plain text they stay readable in the alert and
  // create no element; rendered as HTML they would vanish from the text, and the count of b
  // elements would be 1.
  for (const { name, status, message } of [
    { name: 'a lock-out', status: 429, message: 'Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam 15 menit.' },
    { name: 'a busy server', status: 503, message: 'Server sedang sibuk. <b>Coba</b> masuk lagi sebentar lagi.' },
  ]) {
    test(`a refused sign-in (${name}, HTTP ${status}) shows the server's own message, as plain text`, async ({ page }) => {
      await page.route('**/api/auth/login**', (route) => route.fulfill({ status, json: { status: 'failed', message } satisfies Failure }));
      await page.goto('/home');
      await fill(page, 'NIP', E2E.nip);
      await fill(page, 'Password', 'salah');
      await page.getByRole('button', { name: 'Sign In' }).click();
      const alert = page.locator('ion-alert');
      await expectAlert(alert, 'Fail', message, ['OK']);
      await expect(alert.locator('.alert-message b')).toHaveCount(0);
    });
  }

  test('an accepted answer with an empty token is no sign-in: "Fail", nothing stored', async ({ page }) => {
    // The request does reach the server: its real answer is fetched and just the token is blanked,
    // so the other fields are those of a good sign-in.
    await page.route('**/api/auth/login**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), token: '' } });
    });
    await page.goto('/home');
    await fill(page, 'NIP', E2E.nip);
    await fill(page, 'Password', E2E.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectAlert(page.locator('ion-alert'), 'Fail', /^Jawaban server tidak lengkap/, ['OK']);
    await expect(page).toHaveURL(/\/home$/);
    // Stricter than looking for the token alone: user data written before the token was checked
    // would show up here.
    expect(await storedKeys(page)).toEqual([]);
  });

  test('signs in and shows the dashboard inside the tab frame', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Further keys are allowed, these four are required. The flag is stored as the string "true",
    // not as a boolean.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['absen_status', 'isloggin', 'token', 'userdata']));
    expect(await readStore(page, 'isloggin')).toBe('true');
    const user = await storedUser(page);
    expect(user.nip).toBe(E2E.nip);
    expect(typeof (await readStore(page, 'token'))).toBe('string');
  });
});

test.describe('routes', () => {
  test('"/tabs" shows the dashboard; tabs/absensi/2 keeps the tab bar below the capture screen', async ({ page }) => {
    await signIn(page);
    // Leaves the dashboard first, so that finding it again after "/tabs" proves a redirect and not
    // a page that never moved.
    await goInApp(page, '/tabs/list');
    await expect(page).toHaveURL(/\/tabs\/list$/);
    await goInApp(page, '/tabs');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await goInApp(page, '/tabs/absensi/2');
    await expect(page.locator('app-absensi')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('"home" and "/home" name the same screen', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByText('KARVELA', { exact: true })).toBeVisible();
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });
});
