/*
 * Runs check-in and check-out from the dashboard card to the server's answer, with the fake camera
 * supplying the photo. The main test follows one capture all the way: the stamped picture on
 * screen, the request body, the toast, the stored status, and finally the record and PNG that the
 * server holds. The others replace a single part, such as the answer, the clock, the time zone or
 * the device settings, and watch where the screen ends up. Routes, clocks and request listeners
 * are set up before the steps they affect, because they do not act on requests already sent. The
 * stamp is verified by counting coloured pixels, as its text cannot be read back from the image.
 */
import { type Page, expect, test } from '@playwright/test';
import type { Failure, RecordsAnswer, SubmissionAnswer, SubmissionBody } from '../contract/index.ts';
import { SAMPLE_CHECK_IN } from '../contract/sample-check-in.ts';
import { asShown, cameraButton, cameraDialog, expectAlert, jakartaToday, presentedToastBox, readStore, signIn, storedUser, takePicture, toastMessage, watchSubmissions } from './support';

/** The members of the check-in request, in the order the server receives them. */
const CHECK_IN_MEMBERS = [
  'userid',
  'nip',
  'ap_mac_address',
  'ap_ip_address',
  'hp_mac_address',
  'hp_ip_address',
  'hp_imei',
  'lat',
  'lng',
  'user_photo',
  'jenis_attendance',
] satisfies (keyof SubmissionBody)[];

/** The instant a header time "dd-MM-yyyy HH:mm:ss" names in Jakarta (UTC+7 all year). */
function jakartaInstant(text: string): number {
  // Splitting at dashes, colons and the space gives six numbers, with the day first.
  const [day, month, year, hour, minute, second] = text.trim().split(/[- :]/).map(Number);
  // The hour may go below zero and Date.UTC then steps back a day: "05-03-2024 06:05:09" gives
  // hour -1, which is 4 March 23:05:09 UTC.
  return Date.UTC(year, month - 1, day, hour - 7, minute, second);
}

async function openCard(page: Page, label: string): Promise<void> {
  // hasText matches any part of a card's text, so first() settles the choice if more than one card
  // contains the label.
  await page.locator('ion-card', { hasText: label }).first().click();
}

function screen(page: Page) {
  return page.locator('app-absensi');
}

/** A picture the server stores, as a data URL the page may read back (the server is another origin). */
async function storedPicture(page: Page, url: string): Promise<string> {
  // Fetched through Playwright's request client, which is not bound by the browser's cross-origin
  // rules.
  const answer = await page.request.get(url);
  expect(answer.status()).toBe(200);
  const bytes = await answer.body();
  // the PNG signature: what was uploaded is the stamped PNG, not the camera's JPEG
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // As a data URL the picture does not taint the canvas, so amberPixels may read its pixels.
  return 'data:image/png;base64,' + bytes.toString('base64');
}

/** Counts amber stamp pixels in a band of rows of a picture the page loads from `url`. */
async function amberPixels(page: Page, url: string, top: number, bottom: number): Promise<{ width: number; height: number; amber: number }> {
  // The function runs inside the browser and cannot see variables of the test, so its values are
  // handed over as one object.
  return page.evaluate(
    async ({ url, top, bottom }) => {
      const image = new Image();
      image.src = url;
      // Without waiting for the decoding, the size could still be 0 and drawImage would paint
      // nothing.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Only the leftmost 250 columns are read, or fewer in a narrower picture. The last argument
      // is a height, so the row at `bottom` is not included.
      const rows = context.getImageData(0, top, Math.min(canvas.width, 250), bottom - top).data;
      let amber = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4.
      for (let i = 0; i < rows.length; i += 4) {
        const [r, g, b] = [rows[i], rows[i + 1], rows[i + 2]];
        // Needs strong red, medium green and hardly any blue. White fails on green and blue, and
        // dark pixels fail on red; blended edge pixels may fall outside too, so the count is a
        // lower bound on the text.
        if (r > 220 && g > 160 && g < 215 && b < 60) amber++;
      }
      return { width: image.naturalWidth, height: image.naturalHeight, amber };
    },
    { url, top, bottom },
  );
}

test.describe('check-in and check-out screen', () => {
  test('"Masuk" opens the camera, the stamped photo is sent and uploaded, and the dashboard shows the answer', async ({ page }) => {
    const submissions = watchSubmissions(page);
    await signIn(page);
    const user = await storedUser(page);
    await openCard(page, 'Masuk');
    await expect(page).toHaveURL(/\/tabs\/absensi\/1$/);
    await expect(screen(page).locator('ion-title').nth(1)).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    // Without a photo there is nothing to save, so the button must not exist yet.
    await expect(screen(page).getByRole('button', { name: 'Simpan' })).toHaveCount(0);

    await takePicture(page);
    const photo = screen(page).locator('img.photo');
    await expect(photo).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(screen(page).locator('ion-button')).toHaveText(['Simpan', 'Ulangi']);

    // Measured before the click, because a successful submission leaves this screen.
    const buttonBoxes = await screen(page).locator('ion-button').evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON()));
    await screen(page).locator('ion-button', { hasText: 'Simpan' }).click();
    await expectAlert(page.locator('ion-alert'), 'Peringatan', `LINK S ${user.url_kvl}/api/absen`, ['OK']);
    // the toast covers neither "Simpan" nor "Ulangi" nor the tab bar
    const toastBox = await presentedToastBox(page);
    const barBox = await page.locator('ion-tab-bar').evaluate((bar) => bar.getBoundingClientRect().toJSON());
    for (const box of [...buttonBoxes, barBox]) {
      // Compares vertical extents only: a toast from 600 to 650 and a box from 650 to 700 touch
      // but do not overlap, so they pass.
      expect(toastBox.bottom <= box.top || toastBox.top >= box.bottom, JSON.stringify({ toastBox, box })).toBe(true);
    }
    const toast = toastMessage(page);
    await expect(toast).toHaveText(/^Absen masuk berhasil pukul \d{2}:\d{2}/, asShown);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    expect(submissions).toHaveLength(1);
    // The answer is taken from the real response, so the toast and the stored status are compared
    // with the server's own words.
    const answer = (await (await submissions[0].response())!.json()) as SubmissionAnswer;
    expect(answer.status).toBe('sukses');
    await expect(toast).toHaveText(answer.message, asShown);
    await expect.poll(() => readStore(page, 'absen_status')).toBe(answer.message);

    const bodyText = submissions[0].postData() ?? '';
    const body = JSON.parse(bodyText) as Record<string, unknown>;
    // The day loses its dashes, 2024-03-05 becoming 20240305, and the final 1 is the same number
    // as in the screen's address.
    const name = `${user.nip}-${jakartaToday().iso.replaceAll('-', '')}-1.png`;
    // Checks the order of the members, which toEqual on the objects below ignores.
    expect(Object.keys(body)).toEqual(CHECK_IN_MEMBERS);
    // the simulated phone stands where the sample puts it, on the same Wi-Fi
    expect(body).toEqual({
      ...SAMPLE_CHECK_IN,
      userid: user.pegawaiID,
      nip: user.nip,
      ap_mac_address: user.ap_macaddr,
      ap_ip_address: user.ap_ip,
      user_photo: name,
    } satisfies SubmissionBody);
    // Only the start is matched, since a charset may follow.
    expect(submissions[0].headers()['content-type']).toMatch(/^application\/json/);

    // the server holds the record and the photo under its name
    const detail = await page.request.get(`${user.url_kvl}/api/detailabsen/${user.pegawaiID}/${jakartaToday().iso}`);
    const records = ((await detail.json()) as RecordsAnswer).hr_attendance;
    // Other check-ins of the same employee may already be on record for today, so it is enough
    // that this name is among them.
    expect(records.map((r) => r.photo_masuk)).toContain(name);
    const stored = await storedPicture(page, `${user.url_kvl}/assets/absen/${name}`);
    // the fake camera's 480 × 640 portrait picture, fitted into 500 × 500
    for (const baseline of [360, 380, 400, 420, 440, 460, 480]) {
      // The band for baseline 360 covers rows 348 to 361. The baselines are 20 apart, so the next
      // band starts at 368 and no row counts for two lines.
      const line = await amberPixels(page, stored, baseline - 12, baseline + 2);
      // 500 / 640 is 0.78125, and 480 times that is 375, so the portrait photo becomes 375 × 500.
      // The baseline is part of the object so that a failure says which line it was.
      expect({ baseline, width: line.width, height: line.height }).toEqual({ baseline, width: 375, height: 500 });
      expect(line.amber, `amber on the line at ${baseline}`).toBeGreaterThan(40);
    }
    // above the first line there is no amber: the text is drawn, not a band
    expect((await amberPixels(page, stored, 300, 340)).amber).toBe(0);
  });
  test('the camera dialog is a camera only: no gallery button and no file input anywhere', async ({ page }) => {
    await signIn(page);
    await openCard(page, 'Masuk');
    // Waiting for the open dialog gives the next checks their meaning: a search for file inputs
    // would also succeed before the camera appeared.
    await expect(cameraButton(page, 'Ambil')).toBeVisible({ timeout: 15_000 });
    await expect(cameraDialog(page).getByRole('button')).toHaveText(['Batal', 'Ambil']);
    await expect(page.locator('input[type="file"]')).toHaveCount(0);
  });

  test('leaving the camera without a picture keeps only "Ulangi"; "Ulangi" opens it again', async ({ page }) => {
    await signIn(page);
    await openCard(page, 'Keluar');
    await expect(page).toHaveURL(/\/tabs\/absensi\/2$/);
    const camera = cameraDialog(page);
    // The loading overlay has to go first, or it would take the click meant for "Batal".
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await cameraButton(page, 'Batal').click();
    await expect(camera).toHaveCount(0);
    await expect(screen(page).locator('ion-button')).toHaveText(['Ulangi']);
    await expect(screen(page).locator('img.photo')).toHaveCount(0);

    await screen(page).locator('ion-button', { hasText: 'Ulangi' }).click();
    await takePicture(page);
    // "Simpan" comes back only with a picture, which shows that the second round ended like a
    // normal capture.
    await expect(screen(page).locator('ion-button')).toHaveText(['Simpan', 'Ulangi']);
  });

  test('a second "Masuk" from the dashboard starts a new capture with the camera and a new time', async ({ page }) => {
    // A refused record still leads back to the dashboard, and fixing the answer makes the test
    // independent of earlier check-ins on the server.
    await page.route('**/api/absen', (route) => route.fulfill({ json: { status: 'failed', message: 'Anda sudah absen masuk hari ini' } satisfies Failure }));
    await signIn(page);
    await openCard(page, 'Masuk');
    await takePicture(page);
    await screen(page).locator('ion-button', { hasText: 'Simpan' }).click();
    await expect(toastMessage(page)).toHaveText('Anda sudah absen masuk hari ini', asShown);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The "LINK S" alert stays open across the change of screen and would block the second tap on
    // the card.
    await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Taken from the page's clock, the one the header time also comes from.
    const tapped = await page.evaluate(() => Date.now());
    await openCard(page, 'Masuk');
    await expect(cameraDialog(page)).toHaveCount(1);
    // The first photo must be gone before a new one is taken, or the old picture could be sent
    // with the new time.
    await expect(screen(page).locator('img.photo')).toHaveCount(0);
    await expect(screen(page).locator('ion-button')).toHaveText(['Ulangi']);
    const shown = (await screen(page).locator('ion-title').nth(1).textContent()) ?? '';
    // The header shows whole seconds, so the tap is rounded down as well: a tap at 09.8 seconds
    // with a header of 09 would otherwise look like an old time. The comparison needs the page to
    // run in Jakarta time.
    expect(jakartaInstant(shown)).toBeGreaterThanOrEqual(Math.floor(tapped / 1000) * 1000);
  });

  // Each case replaces one answer, either to the record (post) or to the photo (upload). A null
  // toast means that none may appear, and a null alert that the "LINK S" alert stays the only one.
  // "Sukses" differs from the accepted "sukses" only in its capital letter.
  const outcomes = [
    {
      name: '"failed" shows the message and returns to the dashboard',
      route: { post: { json: { status: 'failed', message: 'Di luar jam absen' } satisfies Failure } },
      toast: 'Di luar jam absen',
      alert: null,
      url: /\/tabs\/dashboard$/,
    },
    {
      name: '"Sukses" is neither accepted nor refused: nothing happens',
      route: { post: { json: { status: 'Sukses', message: 'Absen masuk berhasil' } satisfies SubmissionAnswer } },
      toast: null,
      alert: null,
      url: /\/tabs\/absensi\/1$/,
    },
    {
      name: 'an HTTP 500 answer shows its details and stays',
      route: { post: { status: 500, json: { error: 'Internal Server Error' } } },
      toast: null,
      alert: /^error \{"name":"HttpErrorResponse","status":500,.*\/api\/absen/,
      url: /\/tabs\/absensi\/1$/,
    },
    {
      name: 'a failed upload shows its details and stays',
      route: { upload: { status: 503, body: 'down' } },
      toast: null,
      alert: /^error \{"name":"HttpErrorResponse","status":503,.*\/absen_upload\.php/,
      url: /\/tabs\/absensi\/1$/,
    },
  ];
  test('submission: a server that accepts the request and never answers ends in the failure alert', async ({ page }) => {
    // the agency server stalls: the request is taken and no answer ever comes
    await page.route('**/api/absen', () => undefined);
    // Installed before the sign-in, so that the timers the app starts later run on the controlled
    // clock.
    await page.clock.install();
    await signIn(page);
    await openCard(page, 'Masuk');
    await takePicture(page);
    await expect(screen(page).locator('img.photo')).toHaveAttribute('src', /^data:image\/png/);
    await screen(page).locator('ion-button', { hasText: 'Simpan' }).click();
    await expectAlert(page.locator('ion-alert').first(), 'Peringatan', /^LINK S /, ['OK']);
    // Shows that the failure alert is not there before the clock moves, so the second alert can be
    // put down to the waiting time.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // Jumps 46 seconds ahead, so the app has to give up on the request within that time.
    await page.clock.fastForward('00:46');
    await expect(page.locator('ion-alert')).toHaveCount(2);
    // Status 0 means that no HTTP answer arrived, unlike the 500 and 503 of the cases below.
    await expectAlert(page.locator('ion-alert').last(), 'Peringatan', /^error \{"name":"HttpErrorResponse","status":0,.*\/api\/absen/, ['OK']);
    await expect(page).toHaveURL(/\/tabs\/absensi\/1$/);
  });

  // Registers a separate test per case, so one failing outcome does not hide the others.
  for (const outcome of outcomes) {
    test(`submission: ${outcome.name}`, async ({ page }) => {
      // The entries have different shapes, and the cast lets both members be read with the missing
      // one undefined.
      const { post, upload } = outcome.route as { post?: object; upload?: object };
      // In the upload case this is skipped, so the record goes to the real server and has to be
      // accepted before the photo is sent.
      if (post) await page.route('**/api/absen', (route) => route.fulfill(post));
      if (upload) await page.route('**/absen_upload.php', (route) => route.fulfill(upload));
      const uploads: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/absen_upload.php')) uploads.push(request.url());
      });
      await signIn(page);
      // Kept for the comparison at the end: none of these outcomes may replace the stored status.
      const statusBefore = await readStore(page, 'absen_status');
      await openCard(page, 'Masuk');
      await takePicture(page);
      await expect(screen(page).locator('img.photo')).toHaveAttribute('src', /^data:image\/png/);
      await screen(page).locator('ion-button', { hasText: 'Simpan' }).click();
      await expectAlert(page.locator('ion-alert').first(), 'Peringatan', /^LINK S /, ['OK']);

      if (outcome.toast) await expect(toastMessage(page)).toHaveText(outcome.toast, asShown);
      if (outcome.alert) {
        // Waits for the second alert, because last() would otherwise pick the "LINK S" alert.
        await expect(page.locator('ion-alert')).toHaveCount(2);
        await expectAlert(page.locator('ion-alert').last(), 'Peringatan', outcome.alert, ['OK']);
      }
      await expect(page).toHaveURL(outcome.url);
      // the loading indicator closes by itself within its five seconds
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
      // The checks for absence come after the loading indicator has closed, since they would pass
      // too easily while the answer was still being handled.
      if (!outcome.toast) await expect(page.locator('ion-toast')).toHaveCount(0);
      if (!outcome.alert) await expect(page.locator('ion-alert')).toHaveCount(1);
      // The photo is sent only after the record was accepted, so the three cases with a replaced
      // record answer must show no upload at all.
      expect(uploads).toHaveLength(upload ? 1 : 0);
      expect(await readStore(page, 'absen_status')).toEqual(statusBefore);
      // The address pattern tells the cases that stay on the screen from those that return to the
      // dashboard.
      if (outcome.url.source.includes('absensi')) {
        // still there, and "Simpan" can be pressed again
        await expect(screen(page).locator('ion-button', { hasText: 'Simpan' })).toBeEnabled();
      }
    });
  }
});

/** The photo's file name and the header take the phone's own date, wherever the phone is. */
const zoneCases = [
  { zone: 'Asia/Jakarta', utc: '2024-03-04T23:05:09Z', header: '05-03-2024 06:05:09', date: '20240305' },
  { zone: 'America/New_York', utc: '2024-03-05T02:05:09Z', header: '04-03-2024 21:05:09', date: '20240304' },
  { zone: 'UTC', utc: '2024-01-11T10:00:00Z', header: '11-01-2024 10:00:00', date: '20240111' },
];
for (const zoneCase of zoneCases) {
  test.describe(`check-in in ${zoneCase.zone}`, () => {
    // The zone belongs to the browser context, so each case needs its own describe block to set
    // it.
    test.use({ timezoneId: zoneCase.zone });

    test(`the photo is named after the local day ${zoneCase.date}`, async ({ page }) => {
      // Only the date stands still, while timers go on running, so loading indicators and toasts
      // still close.
      await page.clock.setFixedTime(new Date(zoneCase.utc));
      const submissions = watchSubmissions(page);
      await signIn(page);
      const user = await storedUser(page);
      await openCard(page, 'Masuk');
      // For New York, 02:05:09 UTC less five hours is 21:05:09 on the day before, so header and
      // file name both show 4 March.
      await expect(screen(page).locator('ion-title').nth(1)).toHaveText(zoneCase.header);
      await takePicture(page);
      await screen(page).locator('ion-button', { hasText: 'Simpan' }).click();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      expect(submissions).toHaveLength(1);
      const body = submissions[0].postDataJSON() as SubmissionBody;
      expect(body.user_photo).toBe(`${user.nip}-${zoneCase.date}-1.png`);
    });
  });
}

test.describe('check-in without Wi-Fi', () => {
  test('no network name and no address: the request has no hp_ip_address', async ({ page }) => {
    await page.route('**/assets/settings.json', async (route) => {
      const settings = (await (await route.fetch()).json()) as { device: Record<string, unknown> };
      // Both levels are spread, so that only the two Wi-Fi values become null; replacing device as
      // a whole would drop the rest of the simulated phone.
      await route.fulfill({ json: { ...settings, device: { ...settings.device, wifiSsid: null, wifiIp: null } } });
    });
    const submissions = watchSubmissions(page);
    await signIn(page);
    await openCard(page, 'Masuk');
    await takePicture(page);
    await screen(page).locator('ion-button', { hasText: 'Simpan' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const body = submissions[0].postDataJSON() as Record<string, unknown>;
    // The member is left out and not sent as null, and the others keep their order.
    expect(Object.keys(body)).toEqual(CHECK_IN_MEMBERS.filter((m) => m !== 'hp_ip_address'));
  });
});

test.describe('check-in screen picture', () => {
  test('the screen with a stamped photo, as the employee sees it', async ({ page }) => {
    await signIn(page);
    await openCard(page, 'Masuk');
    await takePicture(page);
    await expect(screen(page).locator('img.photo')).toHaveAttribute('src', /^data:image\/png/);
    // Makes sure that the loading overlay does not end up in the picture.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('absensi.png'), scale: 'css' });
  });
});
