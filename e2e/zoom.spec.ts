/*
 * A single walk through the app on a very small screen measures whether cards, buttons, dialogs
 * and labels still fit. `expectWhole` checks one element's box against the screen and its own
 * content width, while `expectLabelsWhole` checks a group of labels for cut text. The order of the
 * steps matters: the attendance saved near the start supplies the alert and the recap label
 * measured later.
 */
import { type Locator, expect, test } from '@playwright/test';
import { cameraButton, signIn, untilStill } from './support';

// 200 % page zoom on a 390 × 844 phone lays the page out on 195 × 422 CSS pixels
const ZOOMED = { width: 195, height: 422 };
test.use({ viewport: ZOOMED });

/** The element's box lies inside the screen, and nothing in it is wider than it shows. */
async function expectWhole(element: Locator, what: string): Promise<void> {
  // overlays slide in: measure where they come to rest
  await untilStill(element);
  // All values are read in one call inside the page, so they describe the same moment.
  const box = await element.evaluate((el) => {
    const { left, right, top, bottom } = el.getBoundingClientRect();
    // Both widths are whole numbers, so one pixel of rounding is allowed: 101 in 100 passes, 102
    // counts as clipped. `screen` only serves the failure message.
    return { left, right, top, bottom, clipped: el.scrollWidth > el.clientWidth + 1, screen: `${innerWidth}×${innerHeight}` };
  });
  expect(box.left, `${what}: left edge`).toBeGreaterThanOrEqual(0);
  expect(box.right, `${what}: right edge`).toBeLessThanOrEqual(ZOOMED.width);
  expect(box.top, `${what}: top edge`).toBeGreaterThanOrEqual(0);
  expect(box.bottom, `${what}: bottom edge (${JSON.stringify(box)})`).toBeLessThanOrEqual(ZOOMED.height);
  expect(box.clipped, `${what}: content cut off inside`).toBe(false);
}

/** Every label drawn in full: none ends in "…" nor is cut at its edge. */
async function expectLabelsWhole(labels: Locator, what: string): Promise<void> {
  // `evaluateAll` does not wait for elements, so callers first make sure the labels are there. It
  // returns the texts of the cut ones, which a failure then lists by name.
  const cut = await labels.evaluateAll((all) => all.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
  expect(cut, what).toEqual([]);
  // Without this check a selector that matches nothing would pass, since an empty group has no cut
  // labels.
  expect(await labels.count(), what).toBeGreaterThan(0);
}

test('at 200 % zoom the cards, the camera, the alerts, the date picker and the calendar labels are whole', async ({ page }) => {
  await signIn(page);
  const cards = page.locator('app-dashboard ion-card');
  // `all()` takes the cards present at that moment without waiting, so their full number is
  // awaited first.
  await expect(cards).toHaveCount(9);
  for (const card of await cards.all()) {
    await card.scrollIntoViewIfNeeded();
    // `boundingBox()` gives null for an element that is not visible; the `!` relies on the cards
    // being drawn. Only the sides are compared, as the page may scroll vertically.
    const { x, width } = (await card.boundingBox())!;
    expect(x, 'a card inside the screen').toBeGreaterThanOrEqual(0);
    expect(x + width, 'a card inside the screen').toBeLessThanOrEqual(ZOOMED.width);
  }
  await expectLabelsWhole(page.locator('app-dashboard ion-card .label'), 'the cards\' labels');

  // the "LINK S" alert after "Simpan", and the recap's labels of that record
  // the camera's buttons stay on the screen, before and after the shutter
  await page.locator('ion-card', { hasText: 'Masuk' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  for (const name of ['Batal', 'Ambil']) await expectWhole(cameraButton(page, name), `the camera's "${name}"`);
  await cameraButton(page, 'Ambil').click();
  // The picture taken brings a different set of buttons, so "Batal" is measured again in its new
  // row.
  for (const name of ['Batal', 'Ambil ulang', 'Pakai foto']) await expectWhole(cameraButton(page, name), `the camera's "${name}"`);
  await cameraButton(page, 'Pakai foto').click();
  await page.locator('app-absensi ion-button', { hasText: 'Simpan' }).click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await expectWhole(page.locator('ion-alert .alert-wrapper'), 'the "LINK S" alert');
  // The alert lies over the page and has to be closed before the tab bar can be clicked.
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

  await page.locator('ion-tab-button', { hasText: 'Rekap' }).click();
  // Waits for the first label because the measuring that follows does not wait by itself.
  await expect(page.locator('app-list .event-label').first()).toBeVisible();
  await expectLabelsWhole(page.locator('app-list .event-label'), 'the calendar\'s labels');

  await page.locator('ion-tab-button', { hasText: 'Akun' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('app-akun ion-item', { hasText: 'Keluar' }).click();
  await expectWhole(page.locator('ion-alert .alert-wrapper'), 'the exit confirmation');
  // "Batal" declines the exit, so the session lasts for the date picker steps.
  await page.locator('ion-alert').getByRole('button', { name: 'Batal' }).click();

  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await page.locator('ion-card', { hasText: 'Izin' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('app-absensi-dl app-date-field', { hasText: 'Tanggal Awal' }).locator('ion-item').click();
  // The classes narrow the match to a modal that is shown and a picker that has finished
  // rendering; measured earlier, its size could still change.
  const picker = page.locator('ion-modal.date-modal.show-modal ion-datetime.datetime-ready');
  await expect(picker).toHaveCount(1);
  await expectWhole(picker, 'the date picker');
});
