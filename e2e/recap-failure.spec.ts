/*
 * These tests drive the recap tab and its day detail through a lost network, a slow answer and a
 * recovery, and check that the user sees a notice or a loading mark rather than empty data. The
 * first test cuts the browser's network and lets the reference server answer before and after. The
 * other two answer the API themselves through `page.route`, built on the record from `secondDay`,
 * so what the calendar must show is known. The helpers at the top build locators lazily, so each
 * use looks at the page as it is then.
 */
import { type Page, expect, test } from '@playwright/test';
import type { AttendanceRecord } from '../contract/index.ts';
import { goInApp, jakartaToday, signIn } from './support';

const recap = (page: Page) => page.locator('app-list');
const failureNotice = (page: Page) => recap(page).locator('app-load-failure');
const loadingMark = (page: Page) => recap(page).locator('.month-loading');
/**
 * The month and day go in without leading zeros, so 2 March 2025 is looked up as `2025-3-2`, while
 * the records carry `2025-03-02`.
 */
const dayCell = (page: Page, year: number, month: number, day: number) => recap(page).locator(`.day[data-date="${year}-${month}-${day}"]`);
/**
 * Resolves on the request, not on its answer, and has to be called before the action that sends
 * it. The address ends in unpadded month and year, such as `/3/2025`.
 */
const monthAsked = (page: Page, month: number, year: number) =>
  page.waitForRequest((r) => r.url().includes('/api/listabsen/') && r.url().endsWith(`/${month}/${year}`));

/** One record of this month's second day, as the agency server writes it. */
function secondDay(): Partial<AttendanceRecord> {
  // The Jakarta date decides the month, so near midnight at a month's end the record still falls
  // in the month the calendar opens on.
  const { year, month } = jakartaToday();
  const day = `${year}-${String(month).padStart(2, '0')}-02`;
  return { absen_masuk: `${day} 07:05:09`, absen_pulang: `${day} 16:30:00`, pegawai_id: 1001, ket_jenis_attendance: 'Hadir', jenis_attendance: 1 };
}

test.describe('recap that cannot load', () => {
  test('offline, a month switch says the recap could not load; "Coba lagi" loads it once the network is back', async ({ page, context }, testInfo) => {
    const today = jakartaToday();
    // January steps back across the year: from 1/2025 the previous month is 12/2024. In other
    // months only the month number drops by one.
    const previous = today.month === 1 ? { month: 12, year: today.year - 1 } : { month: today.month - 1, year: today.year };
    await signIn(page);
    await goInApp(page, '/tabs/list');
    // The first month has to be loaded completely before the network goes, or the failure seen
    // later could come from that load and not from the month switch.
    await expect(loadingMark(page)).toHaveCount(0);
    await expect(failureNotice(page)).toHaveCount(0);

    await context.setOffline(true);
    await recap(page).locator('ion-button.back').click();
    await expect(failureNotice(page).locator('.title')).toHaveText('Rekap absensi tidak dapat dimuat.');
    await expect(failureNotice(page).locator('.reason')).toHaveText('Tidak dapat terhubung ke server. Periksa koneksi internet anda.');
    await expect(failureNotice(page).getByRole('alert')).toBeVisible();
    // Given a list, `toHaveText` also checks the count: the message must be the one and only row.
    await expect(recap(page).locator('.event-row')).toHaveText(['Data absensi belum dapat dimuat']);
    await expect(loadingMark(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('recap-offline.png'), scale: 'css' });

    // still offline: the retry fails the same way
    await failureNotice(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(failureNotice(page).locator('.reason')).toHaveText(/Tidak dapat terhubung/);

    await context.setOffline(false);
    // Recording starts only after the offline attempts, so the list holds just what the last retry
    // sends.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/listabsen/')) asked.push(r.url());
    });
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that leaves at once.
    const query = monthAsked(page, previous.month, previous.year);
    await failureNotice(page).getByRole('button', { name: 'Coba lagi' }).click();
    await query;
    await expect(failureNotice(page)).toHaveCount(0);
    await expect(recap(page).locator('.event-row').first()).not.toHaveText('Data absensi belum dapat dimuat');
    // One press of the button may ask for the month once, not twice.
    expect(asked).toHaveLength(1);
  });

  test('a slow month shows the loading mark, then its events', async ({ page }) => {
    const today = jakartaToday();
    // The promise's executor runs at once and fills `answer`, which the compiler cannot see; hence
    // the `!`.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Registered before the sign-in so that no month request slips past. Each one waits on the
    // same promise, and a single call of `answer()` releases them all.
    await page.route('**/kvl/api/listabsen/**', async (route) => {
      await held;
      await route.fulfill({ json: { hr_attendance: [secondDay()] } });
    });
    await signIn(page);
    await goInApp(page, '/tabs/list');
    await expect(loadingMark(page)).toBeVisible();
    await expect(loadingMark(page)).toHaveAttribute('aria-label', 'Memuat rekap absensi');
    // a mark, not a dialog: the month can still be moved while it loads
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The mark must still be there after four seconds without an answer, so it cannot be one that
    // hides itself after a shorter time.
    await page.waitForTimeout(4000);
    await expect(loadingMark(page)).toBeVisible();
    answer();
    await expect(dayCell(page, today.year, today.month, 2).locator('.event-label')).toHaveText(['Hadir']);
    await expect(loadingMark(page)).toHaveCount(0);
    await expect(failureNotice(page)).toHaveCount(0);
  });

  test('an offline day detail says it could not load instead of showing empty values', async ({ page, context }, testInfo) => {
    const today = jakartaToday();
    await page.route('**/kvl/api/listabsen/**', (route) => route.fulfill({ json: { hr_attendance: [secondDay()] } }));
    const detail = { ...secondDay(), nip: '198703122010011004', ket_status_attendance: 'Tepat Waktu', ket_status_validasi: 'Valid', photo_masuk: 'null', photo_pulang: 'null' };
    // a routed request is answered even offline: the route fails it the way the network would
    let offline = false;
    // The handler reads `offline` anew at each request, so flipping the variable changes the
    // outcome without registering another route.
    await page.route('**/kvl/api/detailabsen/**', (route) =>
      offline ? route.abort('internetdisconnected') : route.fulfill({ json: { hr_attendance: [detail] } }),
    );
    await signIn(page);
    await goInApp(page, '/tabs/list');
    await dayCell(page, today.year, today.month, 2).click();
    // The seconds are dropped: 07:05:09 and 16:30:00 in the record become 07:05 and 16:30 in the
    // row.
    await expect(recap(page).locator('.event-row')).toHaveText(['07:05 - 16:30 | Klik disini untuk melihat detail']);

    // The assignment's value is also the argument, which keeps the browser's network state and the
    // route's flag in step.
    await context.setOffline((offline = true));
    // The listener has to be in place before the click that opens the modal, so the promise is
    // kept here and awaited afterwards.
    const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
    await recap(page).locator('.event-row').click();
    await presented;
    const dialog = page.locator('ion-modal app-absensi-detail');
    const notice = dialog.locator('app-load-failure');
    await expect(notice.locator('.title')).toHaveText('Detail absensi tidak dapat dimuat.');
    await expect(notice.locator('.reason')).toHaveText('Tidak dapat terhubung ke server. Periksa koneksi internet anda.');
    // A failed load must leave no value fields at all, not fields with nothing in them.
    await expect(dialog.locator('ion-label.value')).toHaveCount(0);
    await expect(dialog.locator('.day-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('detail-offline.png'), scale: 'css' });

    await context.setOffline((offline = false));
    await notice.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(notice).toHaveCount(0);
    await expect(dialog.locator('.status-absensi')).toHaveText('Tepat Waktu');
  });
});
