import { type Locator, type Page, expect, test } from '@playwright/test';
import { E2E } from './environment';
import { cameraButton, cameraDialog } from './support';

/** Presses Tab (or Shift+Tab) until the element has focus; fails after as many presses as a screen could need. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((element) => element.matches(':focus')).catch(() => false)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

const focused = (page: Page) => page.locator('*:focus');

const tabButton = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

test('a whole check-in by keyboard alone, then the recap, a day\'s detail, the account and sign-out', async ({ page }) => {
  await page.goto('/home');
  await expect(page).toHaveTitle('Login — Karvela');
  await tabTo(page, page.getByLabel('NIP', { exact: true }));
  await page.keyboard.type(E2E.nip);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(E2E.password);
  await page.keyboard.press('Enter');

  // the dashboard: its title, focus on its heading, the cards and then the tab bar in Tab order
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await expect(page).toHaveTitle('Home — Karvela');
  await expect(page.locator('app-dashboard h1')).toBeFocused();
  await tabTo(page, tabButton(page, 'Akun'));
  await expect(tabButton(page, 'Home').getByRole('tab')).toHaveAttribute('aria-selected', 'true');
  await tabTo(page, page.locator('ion-card', { hasText: 'Masuk' }), true);
  await page.keyboard.press('Enter');

  // the camera opens at once, with focus on its shutter once the loading indicator has gone
  await expect(page).toHaveURL(/\/tabs\/absensi\/1$/);
  await expect(cameraDialog(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(cameraButton(page, 'Ambil')).toBeFocused();
  // Tab stays inside the camera
  await page.keyboard.press('Tab');
  await expect(cameraButton(page, 'Batal')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(cameraButton(page, 'Ambil')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(cameraButton(page, 'Pakai foto')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(cameraDialog(page)).toHaveCount(0);
  // the photo's name says what its stamp says
  await expect(page.locator('app-absensi img.photo')).toHaveAttribute('alt', new RegExp(`^Foto absensi: kvl tamrel \\d{4}; ${E2E.nip}; .*; Status  : Absensi Masuk$`));
  await expect(page).toHaveTitle('Absensi — Karvela');

  // "Ulangi" opens one camera; Escape is "Batal", and focus comes back to "Ulangi"
  const ulangi = page.locator('app-absensi ion-button', { hasText: 'Ulangi' });
  await tabTo(page, ulangi);
  await page.keyboard.press('Enter');
  await expect(cameraButton(page, 'Ambil')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(cameraButton(page, 'Pakai foto')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(cameraDialog(page)).toHaveCount(0);
  await expect(ulangi).toBeFocused();

  await tabTo(page, page.locator('app-absensi ion-button', { hasText: 'Simpan' }), true);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast')).toHaveText(/Absen masuk berhasil pukul/);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  // the "LINK S" alert holds focus until it is closed
  const ok = page.locator('ion-alert').getByRole('button', { name: 'OK' });
  await tabTo(page, ok);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // the recap: one Tab stop in the grid, arrows and Page Up move within and across months
  await tabTo(page, tabButton(page, 'Rekap'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/list$/);
  await expect(page).toHaveTitle('Rekap — Karvela');
  const title = page.locator('app-list .view-title');
  const shown = (await title.textContent()) ?? '';
  await tabTo(page, page.locator('app-month-calendar .day[tabindex="0"]'));
  expect(await page.locator('app-month-calendar .day[tabindex="0"]').count()).toBe(1);
  await page.keyboard.press('PageUp');
  await expect(title).not.toHaveText(shown);
  // a day of last month that holds a record (the demo history fills it)
  for (let i = 0; i < 31 && !((await focused(page).getAttribute('aria-label')) ?? '').includes(','); i++) {
    await page.keyboard.press('ArrowRight');
  }
  await expect(focused(page)).toHaveAttribute('aria-label', /^\d+ \S+ \d{4}, \S/);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(focused(page)).toHaveClass(/event-row/);
  await page.keyboard.press('Enter');

  await expect(page.getByRole('dialog', { name: 'Absensi Detail' })).toBeVisible();
  await tabTo(page, page.locator('app-absensi-detail ion-button.close'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(focused(page)).toHaveClass(/event-row/);

  // the account and its sign-out
  await tabTo(page, tabButton(page, 'Akun'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/akun$/);
  await expect(page).toHaveTitle('Akun — Karvela');
  // the account's loading indicator holds focus while it is up, then hands it to the screen
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('app-akun ion-title').first()).toBeFocused();
  await tabTo(page, page.locator('app-akun ion-item', { hasText: 'Sign Out' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Login — Karvela');
  await expect(page.locator('app-home h1')).toBeFocused();
});
