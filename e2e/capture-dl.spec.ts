/*
 * Takes the leave and duty screen through its fixed order of two dates, a photo and then the
 * submission, and compares the request body with what was picked. The browser clock is pinned
 * where the outcome depends on the day, and always before the sign-in, so the app never sees the
 * real time. Two calendars are in play: the photo is named after the day of the capture, while
 * tgl_awal and tgl_akhir carry the picked days. The last test works with the real day and leaves
 * pictures of the calendar and the finished screen.
 */
import { type Page, expect, test } from '@playwright/test';
import type { SubmissionBody } from '../contract/index.ts';
import { button, pickDate, screen } from './leave-screen';
import { asShown, cameraDialog, expectAlert, jakartaToday, readStore, signIn, storedUser, takePicture, toastMessage, watchSubmissions } from './support';

/**
 * Reads the state at once without retrying, so callers first wait for something that shows the
 * screen has settled.
 */
async function buttonStates(page: Page): Promise<{ ambil: string; simpan: string }> {
  const state = async (name: string) => {
    const found = button(page, name);
    // Checked first, because getAttribute on a missing button would wait for it until the timeout.
    if ((await found.count()) === 0) return 'absent';
    // A bare disabled attribute reads as an empty string, so the test is against null and not for
    // truth.
    return (await found.getAttribute('disabled')) !== null ? 'disabled' : 'enabled';
  };
  return { ambil: await state('Ambil Foto'), simpan: await state('Simpan') };
}

test.describe('leave and duty screen', () => {
  test('"Sakit": two dates, then the photo, then the record with both dates as picked', async ({ page }) => {
    // 06:05:09 today in Jakarta is still the day before in UTC; the server takes only photos
    // named after its own day, so the clock stays on today. The leave lies in the next month, off
    // the days that the recap test looks at.
    const { year, month, day } = jakartaToday();
    // Date.UTC carries over: on the first of a month, day - 1 is 0 and means the last day of the
    // month before. 23:05:09 UTC plus seven hours is 06:05:09 on the wanted day.
    await page.clock.setFixedTime(new Date(Date.UTC(year, month - 1, day - 1, 23, 5, 9)));
    const two = (n: number) => String(n).padStart(2, '0');
    // December has to roll into January of the next year, as month 13 would match no calendar day.
    const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
    const start = { ...next, day: 5 };
    const end = { ...next, day: 1 };
    // The message names the earlier date first and without leading zeros, although the 5th is
    // picked as the start and the 1st as the end.
    const message = `Pengajuan Sakit ${next.year}-${next.month}-1 s/d ${next.year}-${next.month}-5 berhasil dikirim`;
    const submissions = watchSubmissions(page);
    await signIn(page);
    const user = await storedUser(page);
    await page.locator('ion-card', { hasText: 'Sakit' }).click();
    await expect(page).toHaveURL(/\/tabs\/absensi-dl\/6$/);
    await expect(screen(page).locator('ion-title').nth(1)).toHaveText(`${two(day)}-${two(month)}-${year} 06:05:09`);
    await expect(cameraDialog(page)).toHaveCount(0);
    await expect(screen(page).locator('app-date-field ion-note')).toHaveText(['Pilih Tanggal', 'Pilih Tanggal']);
    expect(await buttonStates(page)).toEqual({ ambil: 'disabled', simpan: 'absent' });

    await pickDate(page, 'Tanggal Awal', start, 1);
    // One date is not enough to enable the camera button.
    expect(await buttonStates(page)).toEqual({ ambil: 'disabled', simpan: 'absent' });
    // an end before the start is accepted
    await pickDate(page, 'Tanggal Akhir', end, 1);
    await expect(screen(page).locator('app-date-field ion-note')).toHaveText([`${next.year}-${two(next.month)}-05`, `${next.year}-${two(next.month)}-01`]);
    expect(await buttonStates(page)).toEqual({ ambil: 'enabled', simpan: 'absent' });

    await button(page, 'Ambil Foto').click();
    await takePicture(page);
    await expect(screen(page).locator('img.photo')).toHaveAttribute('src', /^data:image\/png;base64,/);
    expect(await buttonStates(page)).toEqual({ ambil: 'enabled', simpan: 'enabled' });
    // Taking the photo sends nothing; the request waits for "Simpan".
    expect(submissions).toHaveLength(0);

    await button(page, 'Simpan').click();
    await expectAlert(page.locator('ion-alert'), 'Peringatan', `LINK S ${user.url_kvl}/api/absen`, ['OK']);
    await expect(toastMessage(page)).toHaveText(message, asShown);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Polled, because the message may be stored a moment after the dashboard appears.
    await expect.poll(() => readStore(page, 'absen_status')).toBe(message);

    expect(submissions).toHaveLength(1);
    const body = submissions[0].postDataJSON() as Record<string, unknown>;
    // The order matters here, which toMatchObject below does not check. The satisfies clause makes
    // the compiler reject a name that SubmissionBody lacks.
    expect(Object.keys(body).slice(-4)).toEqual(['user_photo', 'jenis_attendance', 'tgl_awal', 'tgl_akhir'] satisfies (keyof SubmissionBody)[]);
    // On 5 March 2024 the photo name would end in -20240305-6.png, zero-padded and from today,
    // while tgl_awal would be 2024-4-5, unpadded and from the picked month.
    expect(body).toMatchObject({
      user_photo: `${user.nip}-${year}${two(month)}${two(day)}-6.png`,
      jenis_attendance: '6',
      tgl_awal: `${next.year}-${next.month}-5`,
      tgl_akhir: `${next.year}-${next.month}-1`,
    } satisfies Partial<SubmissionBody>);
  });
});

test.describe('leave and duty screen in UTC-5', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('the dates go out as picked, whatever the zone', async ({ page }) => {
    // 21:05 on 4 March in New York, already 5 March in UTC
    await page.clock.setFixedTime(new Date('2024-03-05T02:05:09Z'));
    // Listening starts before the sign-in, so no submission can slip past.
    const submissions = watchSubmissions(page);
    await signIn(page);
    const user = await storedUser(page);
    await page.locator('ion-card', { hasText: 'Izin' }).click();
    await expect(page).toHaveURL(/\/tabs\/absensi-dl\/5$/);
    await pickDate(page, 'Tanggal Awal', { year: 2024, month: 3, day: 1 });
    await pickDate(page, 'Tanggal Akhir', { year: 2024, month: 3, day: 5 });
    await button(page, 'Ambil Foto').click();
    await takePicture(page);
    await button(page, 'Simpan').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const body = submissions[0].postDataJSON() as Record<string, unknown>;
    // The photo takes the New York day, 4 March. A picked 1 March that passed through midnight UTC
    // would go out as 2024-2-29 in this zone.
    expect(body).toMatchObject({ tgl_awal: '2024-3-1', tgl_akhir: '2024-3-5', jenis_attendance: '5', user_photo: `${user.nip}-20240304-5.png` } satisfies Partial<SubmissionBody>);
  });
});

test.describe('leave and duty screen picture', () => {
  test('the screen with both dates and a stamped photo, as the employee sees it', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-card', { hasText: 'Dinas Luar' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await screen(page).locator('app-date-field', { hasText: 'Tanggal Awal' }).locator('ion-item').click();
    const modal = page.locator('ion-modal.date-modal.show-modal');
    await expect(modal.locator('ion-datetime.datetime-ready')).toHaveCount(1);
    // the dialog fades in: wait for it to stand still before the picture
    await expect.poll(() => modal.locator('.modal-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.screenshot({ path: test.info().outputPath('absensi-dl-calendar.png'), scale: 'css' });
    // today as the calendar marks it, in the browser's zone
    const today = modal.locator('ion-datetime .calendar-day-today');
    // Read from the calendar itself, since the test process may run in another zone and be a day
    // off. Months count from 1 here, as pickDate expects.
    const day = {
      year: Number(await today.getAttribute('data-year')),
      month: Number(await today.getAttribute('data-month')),
      day: Number(await today.getAttribute('data-day')),
    };
    // Closes the calendar without choosing a day, so that pickDate can open it afresh.
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await pickDate(page, 'Tanggal Awal', day);
    // The same day twice is a valid one-day range.
    await pickDate(page, 'Tanggal Akhir', day);
    await button(page, 'Ambil Foto').click();
    await takePicture(page);
    await expect(screen(page).locator('img.photo')).toHaveAttribute('src', /^data:image\/png/);
    await page.screenshot({ path: test.info().outputPath('absensi-dl.png'), scale: 'css' });
  });
});
