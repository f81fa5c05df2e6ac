/*
 * Walks one signed-in session through the app's screens, dialogs and alerts, and at each stop
 * waits until no visible icon is empty. Alongside, it collects requests for paths under /svg/ from
 * the first page load on and expects none at the end. An unfinished screen has no empty icons
 * either, so most stops first wait for something that shows the screen is there.
 */
import { type Page, expect, test } from '@playwright/test';
import { cameraButton, goInApp, signIn, takePicture } from './support';

/**
 * The visible ion-icons, shadow roots included, that have drawn no picture, by name. The app
 * registers the icons it uses; one it missed would be asked for under /svg/, which the build no
 * longer has, and stay empty.
 */
function emptyIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const empty: string[] = [];
    // querySelectorAll does not look into shadow roots, so the walk calls itself for each one it
    // meets.
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        // Hidden icons are passed over, such as those of a screen that stays in the document
        // behind the current one.
        if (element.localName !== 'ion-icon' || !element.checkVisibility()) continue;
        // An icon without a shadow root counts as empty too. The name, or else the icon attribute,
        // tells which one failed.
        if (!element.shadowRoot?.querySelector('.icon-inner svg')) empty.push(element.getAttribute('name') ?? element.getAttribute('icon') ?? '(no name)');
      }
    };
    walk(document);
    return empty;
  });
}

async function everyIconDrawn(page: Page, where: string): Promise<void> {
  // Icons are drawn some time after their element appears, so the list is asked for again until it
  // is empty.
  await expect.poll(() => emptyIcons(page), { message: `empty icons on ${where}` }).toEqual([]);
}

test('every screen and overlay draws its icons without asking for the ionicons files', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/svg/')) asked.push(path);
  });

  await page.goto('/home');
  await everyIconDrawn(page, 'the login screen');
  await signIn(page);
  // the toast "login berhasil" and the dashboard's nine cards and the tab bar
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await everyIconDrawn(page, 'the dashboard');

  await page.locator('ion-card', { hasText: 'Masuk' }).click();
  // The camera needs time to start; its button shows that the dialog is ready.
  await expect(cameraButton(page, 'Ambil')).toBeVisible({ timeout: 15_000 });
  await everyIconDrawn(page, 'the camera dialog');
  await takePicture(page);
  await everyIconDrawn(page, 'the check-in screen');

  await goInApp(page, '/tabs/dashboard');
  await page.locator('ion-card', { hasText: 'Izin' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await everyIconDrawn(page, 'the leave and duty screen');
  await page.locator('app-absensi-dl app-date-field', { hasText: 'Tanggal Awal' }).locator('ion-item').click();
  // The calendar builds its content after the dialog opens, so its ready class is awaited as well.
  await expect(page.locator('ion-modal.date-modal.show-modal ion-datetime.datetime-ready')).toHaveCount(1);
  await everyIconDrawn(page, 'the date dialog');
  await page.keyboard.press('Escape');
  // The dialog must be gone before the tab bar is clicked.
  await expect(page.locator('ion-modal.date-modal.show-modal')).toHaveCount(0);

  await page.locator('ion-tab-button[tab="list"]').click();
  // A day with a record is needed, because the detail view is opened from a record's row.
  const dayWithRecord = page.locator('app-list .day:has(.event-label)').first();
  await expect(dayWithRecord).toBeVisible({ timeout: 15_000 });
  await everyIconDrawn(page, 'the recap');
  await dayWithRecord.click();
  await page.locator('app-list .event-row').first().click();
  await expect(page.locator('ion-modal app-absensi-detail ion-title')).toHaveText('Absensi Detail');
  await everyIconDrawn(page, 'the detail view');
  await page.locator('ion-modal app-absensi-detail ion-button.close').click();
  await expect(page.locator('ion-modal app-absensi-detail')).toHaveCount(0);

  await page.locator('ion-tab-button[tab="akun"]').click();
  await expect(page).toHaveURL(/\/tabs\/akun$/);
  await everyIconDrawn(page, 'the account screen');
  await page.locator('app-akun ion-item', { hasText: 'Keluar' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await everyIconDrawn(page, 'the confirmation');
  // Cancelling closes the confirmation without going through with "Keluar".
  await page.locator('ion-alert').getByRole('button', { name: 'Batal', exact: true }).click();

  expect(asked).toEqual([]);
});
