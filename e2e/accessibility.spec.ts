/*
 * Drives the app through its screens and runs axe-core at each state worth checking. Each step
 * follows the same path: act, wait for an element that proves the state has arrived, then call
 * `expectNoViolations`, which lets animations finish before it scans. A scan sees just what is
 * rendered at that moment, so a missing wait would check the previous screen or a half-built one
 * and could pass for the wrong reason.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';
import { E2E } from './environment';
import { cameraButton, cameraDialog, fill, loginField, signIn, takePicture } from './support';

/**
 * axe tags a rule with the WCAG version and level that brought in its criterion, so the older tags
 * are needed beside the 2.2 ones.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Waits for every running animation (overlays sliding in, ripples) so colours are read as they rest. */
async function still(page: Page): Promise<void> {
  // `finished` rejects when an animation is cancelled, as when its element is removed; without the
  // catch one such case would fail the whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
}

/** Runs axe-core on what is on screen now; a violation fails with its rule, impact and the elements it found. */
async function expectNoViolations(page: Page, state: string): Promise<void> {
  await still(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  // Flattened to one string per rule, so that a failed comparison with the empty list prints the
  // rule and its elements readably.
  const found = violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  expect(found, `axe on ${state}`).toEqual([]);
}

test.describe('axe-core, WCAG 2.2 A and AA, on every screen state', () => {
  test('the login screen: empty, with its errors, a field focused again, the failed sign-in', async ({ page }) => {
    await page.goto('/home');
    await expect(loginField(page, 'NIP')).toBeVisible();
    await expectNoViolations(page, 'the empty login screen');

    // Moving the focus from NIP to Password and back leaves both fields once while they are empty,
    // which brings up both messages.
    await loginField(page, 'NIP').focus();
    await loginField(page, 'Password').focus();
    await loginField(page, 'NIP').focus();
    await expect(page.getByText('NIP harus diisi')).toBeVisible();
    await expect(page.getByText('Password harus diisi')).toBeVisible();
    // the messages belong to their fields
    await expect(loginField(page, 'NIP')).toHaveAttribute('aria-invalid', 'true');
    await expect(loginField(page, 'NIP')).toHaveAccessibleDescription('NIP harus diisi');
    await expect(loginField(page, 'Password')).toHaveAccessibleDescription('Password harus diisi');
    await expectNoViolations(page, 'the login screen with its errors');

    // left valid, then focused again: the label takes the valid colour
    await fill(page, 'NIP', E2E.nip);
    await loginField(page, 'Password').focus();
    await loginField(page, 'NIP').focus();
    // Waits until the error mark is gone; otherwise the scan could still read the error colours.
    await expect(loginField(page, 'NIP')).not.toHaveAttribute('aria-invalid', 'true');
    await expectNoViolations(page, 'the NIP focused again after it was left valid');

    // The NIP filled in above is the valid one, so the refusal comes from the password.
    await fill(page, 'Password', 'not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectNoViolations(page, 'the failed sign-in alert');
  });

  test('the check-in: dashboard, camera, review, stamped photo, the answer after "Simpan"', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectNoViolations(page, 'the dashboard with its toast');

    await page.locator('ion-card', { hasText: 'Masuk' }).click();
    await expect(cameraDialog(page)).toBeVisible();
    // The loading overlay covers the screen while the camera starts, and a scan taken then would
    // judge the overlay.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expectNoViolations(page, 'the camera');
    await cameraButton(page, 'Ambil').click();
    // This button belongs to the review step, so its appearance shows that the picture has been
    // taken.
    await expect(cameraButton(page, 'Pakai foto')).toBeVisible();
    await expectNoViolations(page, 'the camera after the shutter');
    await cameraButton(page, 'Pakai foto').click();
    await expect(page.locator('app-absensi img.photo')).toBeVisible();
    await expectNoViolations(page, 'the stamped photo');

    await page.locator('app-absensi ion-button', { hasText: 'Simpan' }).click();
    // The text proves that the record was accepted; a refusal would also show an answer, but not
    // this one.
    await expect(page.locator('ion-toast')).toHaveText(/Absen masuk berhasil pukul/);
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectNoViolations(page, 'the answer after "Simpan"');
  });

  test('the leave screen with the date picker closed and open', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-card', { hasText: 'Izin' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expectNoViolations(page, 'the leave screen');
    await page.locator('app-absensi-dl app-date-field', { hasText: 'Tanggal Awal' }).locator('ion-item').click();
    // Waits for exactly one open picker whose calendar has finished rendering, since the modal can
    // be shown before its content is ready.
    await expect(page.locator('ion-modal.date-modal.show-modal ion-datetime.datetime-ready')).toHaveCount(1);
    await expectNoViolations(page, 'the date picker');
  });

  test('the recap, a day\'s detail, the account and its exit confirmation', async ({ page }) => {
    await signIn(page);
    await takeOneCheckIn(page);
    await page.locator('ion-tab-button', { hasText: 'Rekap' }).click();
    await expect(page.locator('app-list .event-row').first()).toBeVisible();
    await expectNoViolations(page, 'the recap');

    await page.locator('app-list button.event-row').first().click();
    await expect(page.getByRole('dialog', { name: 'Absensi Detail' })).toBeVisible();
    // The dialog can open before the day's data is in it; a filled check-in time shows that the
    // scan covers real content.
    await expect(page.locator('app-absensi-detail .value.time-masuk')).not.toBeEmpty();
    await expectNoViolations(page, 'the day\'s detail');
    await page.getByRole('button', { name: 'Tutup' }).click();
    // The tab bar lies behind the modal, so the tap on "Akun" has to wait until it is gone.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Akun' }).click();
    await expect(page.locator('app-akun .nama')).not.toBeEmpty();
    await expectNoViolations(page, 'the account');
    await page.locator('app-akun ion-item', { hasText: 'Keluar' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectNoViolations(page, 'the exit confirmation');
  });
});

/** Today's check-in, so that the recap opens on a day with a record. */
async function takeOneCheckIn(page: Page): Promise<void> {
  // Expects a signed-in page on the dashboard and leaves it there, with the record stored and no
  // overlay open.
  await page.locator('ion-card', { hasText: 'Masuk' }).click();
  await takePicture(page);
  await page.locator('app-absensi ion-button', { hasText: 'Simpan' }).click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // An alert left open would cover the tabs, and the later wait for the exit confirmation, which
  // looks for any `ion-alert`, could be met by the wrong one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
