import { type BrowserContext, type Page, type Request, expect, test } from '@playwright/test';
import type { Failure } from '../contract/index.ts';
import { signIn, takePicture } from './support';

/** Taps the day in the row's calendar, which opens on the current month. */
async function pickDay(page: Page, label: string, day: number): Promise<void> {
  const screen = page.locator('app-absensi-dl');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await screen.locator('app-date-field', { hasText: label }).locator('ion-item').click();
  const modal = page.locator('ion-modal.date-modal.show-modal');
  await expect(modal.locator('ion-datetime.datetime-ready')).toHaveCount(1);
  // a tap while the dialog still slides in is read as a swipe to another month
  await expect.poll(() => modal.locator('.modal-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await modal.locator(`ion-datetime .calendar-day[data-year="2024"][data-month="3"][data-day="${day}"]`).click();
  await expect(page.locator('ion-modal.date-modal.show-modal')).toHaveCount(0);
}

/** Waits for the capture's submission and the way back to the dashboard, and closes the "LINK S" alert. */
async function submitted(page: Page, screen: string, submissions: Request[], count: number): Promise<Record<string, unknown>> {
  await page.locator(screen).locator('ion-button', { hasText: 'Simpan' }).click();
  await expect.poll(() => submissions.length).toBe(count);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return JSON.parse(submissions[count - 1].postData() ?? '{}') as Record<string, unknown>;
}

/** Moves the browser's simulated position. */
async function moveTo(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
  await context.setGeolocation({ latitude, longitude });
}

test('three captures in one sign-in each send the position the browser gives at that moment', async ({ page, context }) => {
  await page.clock.setFixedTime(new Date('2024-03-05T01:00:00Z'));
  const submissions: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/absen')) submissions.push(request);
  });
  // every record is turned away, so each capture ends at the dashboard without an upload
  await page.route('**/api/absen', (route) => route.fulfill({ json: { status: 'failed', message: 'Tercatat' } satisfies Failure }));
  await signIn(page);

  await moveTo(context, -6.9147444, 107.6098111);
  await page.locator('ion-card', { hasText: 'Masuk' }).click();
  await takePicture(page);
  const checkIn = await submitted(page, 'app-absensi', submissions, 1);

  await moveTo(context, -6.2087634, 106.845599);
  await page.locator('ion-card', { hasText: 'Keluar' }).click();
  await takePicture(page);
  const checkOut = await submitted(page, 'app-absensi', submissions, 2);

  await moveTo(context, -7.2574719, 112.7520883);
  await page.locator('ion-card', { hasText: 'Dinas Dalam' }).click();
  await pickDay(page, 'Tanggal Awal', 5);
  await pickDay(page, 'Tanggal Akhir', 6);
  await page.locator('app-absensi-dl').locator('ion-button', { hasText: 'Ambil Foto' }).click();
  await takePicture(page);
  const duty = await submitted(page, 'app-absensi-dl', submissions, 3);

  expect([checkIn, checkOut, duty].map((body) => [body['jenis_attendance'], body['lat'], body['lng']])).toEqual([
    ['1', -6.9147444, 107.6098111],
    ['2', -6.2087634, 106.845599],
    ['3', -7.2574719, 112.7520883],
  ]);
});
