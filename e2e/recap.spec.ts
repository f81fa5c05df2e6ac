/*
 * Follows attendance records from the month calendar into the detail dialog. One test posts real
 * records and photos to the server and looks for them on screen; others intercept the answers to
 * get fixed months, an expired session or a day with only a check-out. Dates are built from
 * `jakartaToday`, so the expectations move with the month in which the tests run. The usual path
 * is sign-in, the list tab, a day's cell, its row and then the dialog. Waits for requests and
 * dialog events are set up before the action that causes them.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { type AttendanceRecord, type SubmissionBody, UPLOAD_FIELD, type UserRecord } from '../contract/index.ts';
import { E2E } from './environment';
import { goInApp, jakartaToday, signIn, storedKeys, storedUser, writeStore } from './support';

/** A small picture drawn by the browser, as PNG bytes. */
async function testPicture(page: Page, caption: string): Promise<Buffer> {
  // The 240 pixel width is what later checks use to recognise this picture once it has loaded.
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 160;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1f6f8b';
    context.fillRect(0, 0, 240, 160);
    context.fillStyle = '#ffffff';
    context.font = '24px sans-serif';
    context.fillText(text, 20, 90);
    return canvas.toDataURL('image/png');
  }, caption);
  // Only the part after the comma of a data URL is the base64 data.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** One accepted record of the demo employee, posted straight to the agency server, then its photo. */
async function submit(request: APIRequestContext, user: UserRecord, type: '1' | '2', png: Buffer): Promise<void> {
  // the day part is zero-padded, or the server refuses the name from January to September and on days 1 to 9
  const photo = `${user.nip}-${jakartaToday().iso.replaceAll('-', '')}-${type}.png`;
  // The record names the photo and the upload below sends a file under that same name, for
  // instance one ending in `-20250305-1.png` for a check-in on 5 March 2025.
  const answer = await request.post(`${user.url_kvl}/api/absen`, {
    data: {
      userid: user.pegawaiID,
      nip: user.nip,
      ap_mac_address: '9C:53:22:4A:7E:10',
      ap_ip_address: '192.168.10.1',
      hp_mac_address: '02:1A:11:F0:3C:7B',
      hp_ip_address: '192.168.10.23',
      hp_imei: '358240051111110',
      lat: -6.9147444,
      lng: 107.6098111,
      user_photo: photo,
      jenis_attendance: type,
    } satisfies SubmissionBody,
  });
  // The outcome is read from the body's `status`, so a refusal sent with a successful HTTP code
  // still fails here, before a photo is uploaded.
  expect(await answer.json()).toMatchObject({ status: 'sukses' });
  const upload = await request.post(`${user.url_kvl}/absen_upload.php`, {
    multipart: { [UPLOAD_FIELD]: { name: photo, mimeType: 'image/png', buffer: png } },
  });
  expect(upload.ok(), await upload.text()).toBe(true);
}

/**
 * Call this before the action that triggers the request, because requests already sent are not
 * seen. The slash before the month keeps `/1/2025` from matching an address that ends in
 * `/11/2025`.
 */
const monthQuery = (page: Page, month: number, year: number) =>
  page.waitForRequest((r) => r.url().includes('/api/listabsen/') && r.url().endsWith(`/${month}/${year}`));

/**
 * Month and day go in without zero padding, so 5 March 2025 is looked up as `2025-3-5`.
 */
const dayCell = (page: Page, year: number, month: number, day: number) =>
  page.locator(`app-list .day[data-date="${year}-${month}-${day}"]`);

test.describe('recap calendar and detail view', () => {
  test("today's check-in and check-out show in their cell and open the detail with both photos", async ({ page, request }) => {
    await signIn(page);
    // The signed-in user's record supplies the server address and the ids that both the posts and
    // the expected addresses use.
    const user = await storedUser(page);
    await submit(request, user, '1', await testPicture(page, 'Masuk uji'));
    await submit(request, user, '2', await testPicture(page, 'Pulang uji'));

    const today = jakartaToday();
    // Armed before the navigation, since the list asks for its month as it opens.
    const firstQuery = monthQuery(page, today.month, today.year);
    await goInApp(page, '/tabs/list');
    const query = await firstQuery;
    expect(query.url()).toBe(`${user.url_kvl}/api/listabsen/${user.pegawaiID}/${today.month}/${today.year}`);

    const cell = dayCell(page, today.year, today.month, today.day);
    await expect(cell.locator('.event-label')).toHaveText(['Hadir']);
    // Today is selected without a click, which is why its row can be read straight away.
    await expect(cell).toHaveClass(/selected/);
    const row = page.locator('app-list button.event-row');
    // The one-element array also demands that there is exactly one row: check-in and check-out are
    // joined, not listed apart.
    await expect(row).toHaveText([/^\d\d:\d\d - \d\d:\d\d \| Klik disini untuk melihat detail$/]);

    await row.click();
    const dialog = page.locator('ion-modal app-absensi-detail');
    await expect(dialog.locator('ion-title')).toHaveText('Absensi Detail');
    await expect(dialog.locator('ion-item-divider')).toHaveText(['Rekap absensi detail per hari', 'Absensi Masuk', 'Absensi Pulang', '']);
    // The ISO date is turned round for the screen: 2025-03-05 is expected as 05-03-2025.
    const [y, m, d] = today.iso.split('-');
    await expect(dialog.locator('.time-masuk')).toHaveText(new RegExp(`^${d}-${m}-${y} \\d\\d:\\d\\d:\\d\\d$`));
    await expect(dialog.locator('.time-pulang')).toHaveText(new RegExp(`^${d}-${m}-${y} \\d\\d:\\d\\d:\\d\\d$`));
    await expect(dialog.locator('ion-label.value').nth(1)).toHaveText(/\S/);
    for (const photo of [dialog.locator('img.photo-masuk'), dialog.locator('img.photo-pulang')]) {
      await expect(photo).toHaveAttribute('src', new RegExp(`^${user.url_kvl}/assets/absen/${user.nip}-\\d{6,8}-[12]\\.png$`));
      // Gives false while the picture is loading and 0 when it is broken; only a picture that has
      // really loaded reports 240.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    }
    await expect(dialog.locator('.status-absensi')).toHaveText(/\S/);

    await dialog.locator('ion-button.close').click();
    // The dialog has to be gone before the calendar buttons below it can be clicked.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // January steps back to December of the year before.
    const previous = today.month === 1 ? { month: 12, year: today.year - 1 } : { month: today.month - 1, year: today.year };
    const back = monthQuery(page, previous.month, previous.year);
    await page.locator('app-list ion-button.back').click();
    await back;
    // Waiting for this request shows that the current month is asked for again on return, and not
    // just drawn from memory.
    const forward = monthQuery(page, today.month, today.year);
    await page.locator('app-list ion-button.next').click();
    await forward;
    await expect(cell.locator('.event-label')).toHaveText(['Hadir']);
  });

  test('a fixed month answer gives the row text, swipes move the month, and a day with only a check-out opens its detail', async ({ page }, testInfo) => {
    const today = jakartaToday();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Builds a time in the current month, such as `2025-03-02 07:05:09`. The days used stop at 13,
    // so they exist in every month.
    const on = (day: number, time: string) => `${today.year}-${pad(today.month)}-${pad(day)} ${time}`;
    // Day 2 is complete, day 3 has two records without a check-out and day 4 has only a check-out.
    // The assertions below depend on these days and times.
    const records: Partial<AttendanceRecord>[] = [
      { absen_masuk: on(2, '07:05:09'), absen_pulang: on(2, '16:30:00'), pegawai_id: 1001, ket_jenis_attendance: 'Hadir', jenis_attendance: 1 },
      { absen_masuk: on(3, '07:40:00'), absen_pulang: '', pegawai_id: 1001, ket_jenis_attendance: 'Hadir', jenis_attendance: 1 },
      { absen_masuk: on(3, '09:00:00'), absen_pulang: '', pegawai_id: 1001, ket_jenis_attendance: 'Dinas Luar', jenis_attendance: 4 },
      { absen_masuk: '', absen_pulang: on(4, '16:02:00'), pegawai_id: 1001, ket_jenis_attendance: 'Hadir', jenis_attendance: 2 },
    ];
    for (let day = 5; day <= 12; day++) {
      // `day % 10` keeps the minutes at two digits: day 5 gives 07:15 and day 12 gives 07:12.
      records.push({ absen_masuk: on(day, '07:1' + (day % 10) + ':00'), absen_pulang: on(day, '16:3' + (day % 10) + ':00'), pegawai_id: 1001, ket_jenis_attendance: 'Hadir', jenis_attendance: 1 });
    }
    // The long label is there for the ellipsis check; it has to be wider than a day's cell.
    records.push({ absen_masuk: on(13, '08:00:00'), absen_pulang: '', pegawai_id: 1001, ket_jenis_attendance: 'Tugas Belajar', jenis_attendance: 8 });
    const asked: string[] = [];
    // Registered before the sign-in, so that no month request reaches the server.
    await page.route('**/kvl/api/listabsen/**', (route) => {
      const url = route.request().url();
      // Keeps only the tail, for instance `1001/3/2025`, so the order of requests can be compared
      // at the end.
      asked.push(url.replace(/^.*\/listabsen\//, ''));
      // Months other than the current one are empty, which makes a wrongly shown month easy to
      // spot.
      return route.fulfill({ json: { hr_attendance: url.endsWith(`/${today.month}/${today.year}`) ? records : [] } });
    });
    // `photo_pulang` is the text `null`, not a null value; the dialog is expected to show no
    // check-out picture for it.
    const detail = { ...records[0], nip: E2E.nip, ket_status_attendance: 'Tepat Waktu', ket_status_validasi: 'Valid', photo_masuk: 'masuk.png', photo_pulang: 'null' };
    // Two records come back, and the second differs in `nip`, so the dialog shows by its first
    // value which of them it uses.
    await page.route('**/kvl/api/detailabsen/**', (route) => route.fulfill({ json: { hr_attendance: [detail, { ...detail, nip: 'kedua' }] } }));

    await signIn(page);
    const picture = await testPicture(page, 'Foto masuk');
    await page.route('**/kvl/assets/absen/**', (route) => route.fulfill({ body: picture, contentType: 'image/png' }));
    await goInApp(page, '/tabs/list');
    await expect(dayCell(page, today.year, today.month, 3).locator('.event-label')).toHaveText(['Hadir', 'Dinas Luar']);
    await expect(dayCell(page, today.year, today.month, 4).locator('.event-label')).toHaveText(['Hadir']);
    // readable labels: at least 10 px, and one longer than its cell is cut with an ellipsis inside it
    const labelLook = (day: number) =>
      dayCell(page, today.year, today.month, day).locator('.event-label').first().evaluate((label) => {
        const style = getComputedStyle(label);
        const cell = label.closest('.day')!.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        // `cut` compares the width of the text with the visible width. The ellipsis style is
        // present on every label checked, but only takes effect when the text is wider.
        return {
          fontSize: parseFloat(style.fontSize),
          ellipsis: style.textOverflow === 'ellipsis' && style.overflow === 'hidden',
          cut: label.scrollWidth > label.clientWidth,
          inside: box.left >= cell.left && box.right <= cell.right,
        };
      });
    // `Hadir` on day 2 fits its cell and `Tugas Belajar` on day 13 does not, so both outcomes are
    // covered.
    for (const { day, cut } of [{ day: 2, cut: false }, { day: 13, cut: true }]) {
      const look = await labelLook(day);
      expect(look.fontSize, `day ${day}`).toBeGreaterThanOrEqual(10);
      expect({ ellipsis: look.ellipsis, cut: look.cut, inside: look.inside }, `day ${day}`).toEqual({ ellipsis: true, cut, inside: true });
    }
    // A missing check-out is shown as 00:00, and two records on one day give two rows.
    await dayCell(page, today.year, today.month, 3).click();
    await expect(page.locator('app-list .event-row')).toHaveText([
      '07:40 - 00:00 | Klik disini untuk melihat detail',
      '09:00 - 00:00 | Klik disini untuk melihat detail',
    ]);
    // the sign-in toast would cover the list
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('recap.png'), scale: 'css' });

    await dayCell(page, today.year, today.month, 2).click();
    await expect(page.locator('app-list .event-row')).toHaveText(['07:05 - 16:30 | Klik disini untuk melihat detail']);

    // a day with only a check-out opens the detail of that day
    await dayCell(page, today.year, today.month, 4).click();
    await expect(page.locator('app-list .event-row')).toHaveText(['00:00 - 16:02 | Klik disini untuk melihat detail']);
    // Both waits are created without `await`: the request and the event come only after the click,
    // so waiting here would block the test.
    const detailAsked = page.waitForRequest((request) => request.url().includes('/api/detailabsen/'));
    const checkOutOnly = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
    await page.locator('app-list .event-row').click();
    await checkOutOnly;
    // This record has no check-in time, so the date in the address can only come from the
    // check-out or the chosen day.
    expect((await detailAsked).url()).toMatch(new RegExp(`/api/detailabsen/1001/${today.year}-${pad(today.month)}-04$`));
    await page.locator('ion-modal app-absensi-detail ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await dayCell(page, today.year, today.month, 2).click();
    // The earlier listener was removed after firing once, so the second dialog needs one of its
    // own.
    const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
    await page.locator('app-list .event-row').click();
    await presented;
    const dialog = page.locator('ion-modal app-absensi-detail');
    await expect(dialog.locator('.time-masuk')).toHaveText(`02-${pad(today.month)}-${today.year} 07:05:09`);
    // The closed dialog must not linger, or the locators below would match two views.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(dialog.locator('ion-label.value').first()).toHaveText(E2E.nip);
    await expect(dialog.locator('img.photo-pulang')).toHaveCount(0);
    await expect.poll(() => dialog.locator('img.photo-masuk').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    await page.screenshot({ path: testInfo.outputPath('detail.png'), scale: 'css' });
    await dialog.locator('ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const grid = page.locator('app-list .grid');
    // Measured once and reused by the mouse swipes and the finger drag; the grid is expected to
    // stay in place while the months change.
    const box = (await grid.boundingBox())!;
    // Drags from one x to another, both counted from the grid's left edge. The move is made in
    // small steps with a slight vertical drift, so the page sees a gesture and not a single jump.
    const swipe = async (fromX: number, toX: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + fromX, y);
      await page.mouse.down();
      await page.mouse.move(box.x + (fromX + toX) / 2, y + 5, { steps: 4 });
      await page.mouse.move(box.x + toX, y + 5, { steps: 4 });
      await page.mouse.up();
    };
    // December steps forward to January of the next year.
    const next = today.month === 12 ? { month: 1, year: today.year + 1 } : { month: today.month + 1, year: today.year };
    // `Date` counts months from 0, hence the subtraction: month 3 of 2025 gives `March 2025`.
    const title = (month: number, year: number) => new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'long', year: 'numeric' });
    // Right to left moves to the next month, left to right moves back.
    await swipe(box.width - 40, 40);
    await expect(page.locator('app-list .view-title')).toHaveText(title(next.month, next.year));
    await expect(page.locator('app-list .event-label')).toHaveCount(0);
    // An empty month still shows one row with this text, so the count of rows is not 0.
    await expect(page.locator('app-list .event-row')).toHaveText(['No Events']);
    await swipe(40, box.width - 40);
    await expect(page.locator('app-list .view-title')).toHaveText(title(today.month, today.year));
    await expect(dayCell(page, today.year, today.month, 3).locator('.event-label')).toHaveCount(2);

    // a finger drag, as on the phone
    const cdp = await page.context().newCDPSession(page);
    // Positions are relative to the grid here too. The protocol wants an empty list of points for
    // `touchEnd`, because no finger is left on the screen.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + box.height / 2 }] });
    await touch('touchStart', box.width - 40);
    // Several moves in between let the drag be recognised as a swipe before the finger lifts.
    for (const x of [box.width - 80, box.width / 2, 80, 40]) await touch('touchMove', x);
    await touch('touchEnd', 40);
    await expect(page.locator('app-list .view-title')).toHaveText(title(next.month, next.year));
    // One entry each for the opening, the swipe forward, the swipe back and the finger drag. Exact
    // equality also rules out a month being asked for twice by one gesture.
    expect(asked).toEqual([
      `1001/${today.month}/${today.year}`,
      `1001/${next.month}/${next.year}`,
      `1001/${today.month}/${today.year}`,
      `1001/${next.month}/${next.year}`,
    ]);
  });

  test('an expired token seen by the detail view ends the session, and the dialog stays open', async ({ page }) => {
    const today = jakartaToday();
    // Uses day 2 of the current month, so the cell exists whatever the date is.
    const day = `${today.year}-${String(today.month).padStart(2, '0')}-02`;
    await page.route('**/kvl/api/listabsen/**', (route) =>
      route.fulfill({ json: { hr_attendance: [{ absen_masuk: `${day} 07:05:09`, absen_pulang: `${day} 16:30:00`, pegawai_id: 1001, ket_jenis_attendance: 'Hadir' }] } }),
    );
    await signIn(page);
    await goInApp(page, '/tabs/list');
    await dayCell(page, today.year, today.month, 2).click();
    // `exp` is in seconds while `Date.now()` gives milliseconds; subtracting 60 makes the token a
    // minute out of date.
    const payload = Buffer.from(JSON.stringify({ upn: E2E.nip, exp: Math.floor(Date.now() / 1000) - 60 })).toString('base64url');
    // Stored only after the calendar has loaded, so the detail view is what meets the expired
    // token. Written sooner, the list could end the session first.
    await writeStore(page, 'token', `eyJhbGciOiJIUzI1NiJ9.${payload}.tanda-tangan`);
    await page.locator('app-list button.event-row').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Sesi anda habis silahkan login kembali' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/home$/);
    // Ending the session has to empty the store, not only change the page.
    expect(await storedKeys(page)).toEqual([]);
    // The dialog lies outside the page that was left, so the move to `/home` does not close it.
    await expect(page.locator('ion-modal app-absensi-detail')).toBeVisible();
  });

  test('under its own route without parameters the detail view is empty and asks nothing', async ({ page }) => {
    const asked: string[] = [];
    // Listens from before the sign-in, so a detail request at any point of the test is recorded.
    page.on('request', (r) => {
      if (r.url().includes('/api/detailabsen/')) asked.push(r.url());
    });
    await signIn(page);
    await goInApp(page, '/absensi-detail');
    const view = page.locator('app-absensi-detail');
    await expect(view.locator('ion-item-divider')).toHaveText(['Rekap absensi detail per hari', 'Absensi Masuk', 'Absensi Pulang', '']);
    // The second value is filled even without a record, so an empty view is recognised by its time
    // field and not by this one.
    await expect(view.locator('ion-label.value').nth(1)).toHaveText(/\S/);
    await expect(view.locator('.time-masuk')).toHaveText('');
    // Checked last, once the view has been drawn, to give a request on opening the time to show
    // up.
    expect(asked).toEqual([]);
  });
});
