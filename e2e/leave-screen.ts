import { type Page, expect, test } from '@playwright/test';
import { jakartaToday, signIn, takePicture, untilStill } from './support';

export function screen(page: Page) {
  return page.locator('app-absensi-dl');
}

export function button(page: Page, name: string) {
  return screen(page).locator('ion-button', { hasText: name });
}

/** Opens the row's calendar and taps the day; the calendar opens on the month of today or of the value. */
export async function pickDate(page: Page, label: string, date: { year: number; month: number; day: number }, monthsAhead = 0): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await screen(page).locator('app-date-field', { hasText: label }).locator('ion-item').click();
  const modal = page.locator('ion-modal.date-modal.show-modal');
  await expect(modal.locator('ion-datetime.datetime-ready')).toHaveCount(1);
  // a tap while the dialog still slides in is read as a swipe to another month
  await expect.poll(() => modal.locator('.modal-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  const day = modal.locator(
    `ion-datetime .calendar-day[data-year="${date.year}"][data-month="${date.month}"][data-day="${date.day}"]`,
  );
  for (let i = 0; i < monthsAhead; i++) await modal.getByRole('button', { name: 'Next month' }).click();
  if (monthsAhead > 0) {
    // the calendar scrolls to the month and then redraws it: a tap before it stands still lands
    // on another day
    await untilStill(day);
    await expect(day).toBeInViewport({ ratio: 1 });
  }
  await day.click();
  await expect(page.locator('ion-modal.date-modal.show-modal')).toHaveCount(0);
  const shown = `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
  await expect(screen(page).locator('app-date-field', { hasText: label }).locator('ion-note')).toHaveText(shown);
}

/**
 * Both dates, then a photo of the given size from the browser's camera: "Simpan" lies fully above
 * the tab bar at 390 × 844, and nothing had to be scrolled to see it.
 */
export async function simpanAboveTabBar(page: Page, size: [number, number]): Promise<void> {
  await signIn(page);
  await page.locator('ion-card', { hasText: 'Izin' }).click();
  await expect(page).toHaveURL(/\/tabs\/absensi-dl\/5$/);
  const today = jakartaToday();
  await pickDate(page, 'Tanggal Awal', today);
  await pickDate(page, 'Tanggal Akhir', today);
  await button(page, 'Ambil Foto').click();
  await takePicture(page);
  const photo = screen(page).locator('img.photo');
  await expect(photo).toHaveAttribute('src', /^data:image\/png/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual(size);

  const simpan = await button(page, 'Simpan').boundingBox();
  const tabBar = await page.locator('ion-tab-bar').boundingBox();
  expect(simpan!.y).toBeGreaterThan(0);
  expect(simpan!.y + simpan!.height).toBeLessThanOrEqual(tabBar!.y);
  const scrolled = await screen(page).locator('ion-content').evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => (await content.getScrollElement()).scrollTop);
  expect(scrolled).toBe(0);
  await page.screenshot({ path: test.info().outputPath('absensi-dl-simpan.png'), scale: 'css' });
}
