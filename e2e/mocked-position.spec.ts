/*
 * Checks what an attendance capture does when the device reports its position as mocked: by
 * default saving stops with an alert and no request leaves, while a settings switch lets the
 * record through. Each test alters the settings file in flight, so the route has to be in place
 * before the sign-in loads the app. Requests and console lines are gathered in arrays that fill
 * while the test goes on, so their listeners must also be attached before the steps they watch.
 */
import { type Page, type Request, expect, test } from '@playwright/test';
import { expectAlert, signIn, takePicture } from './support';

const ALERT =
  'Lokasi palsu terdeteksi, absensi tidak dikirim. Matikan aplikasi lokasi palsu (Fake GPS), lalu buka ' +
  'Setelan > Opsi pengembang > Pilih aplikasi lokasi palsu dan pilih "Tidak ada". Tunggu sampai lokasi asli ' +
  'terbaca, lalu tekan Simpan lagi.';

/** The simulated phone of the test settings, with a mock location app giving its positions. */
async function withMockedPositions(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await page.route('**/assets/settings.json', async (route) => {
    const settings = (await (await route.fetch()).json()) as { device: Record<string, unknown> };
    // extra lands at the top level of the settings. device is written after it, so a device key
    // inside extra would be overridden.
    await route.fulfill({ json: { ...settings, ...extra, device: { ...settings.device, positionMocked: true } } });
  });
}

/** Every request that reached for the agency server's submission or upload. */
function agencyWrites(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The end anchors keep longer addresses out: "/api/absen" counts, "/api/absensi" or an address
    // with a query does not.
    if (/\/api\/absen$|\/absen_upload\.php$/.test(request.url())) seen.push(request);
  });
  // Returned while still empty; it grows with later requests, so a test reads it at the end.
  return seen;
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('a check-in with a position from a mock location app', () => {
  test('"Simpan" shows the faked-location alert and sends nothing; the photo and its stamp stay', async ({ page }) => {
    await withMockedPositions(page);
    const writes = agencyWrites(page);
    const lines = consoleLines(page);
    await signIn(page);
    await page.locator('ion-card', { hasText: 'Masuk' }).click();
    await takePicture(page);
    const screen = page.locator('app-absensi');
    // The console line shows that the mocked position has been read; without this wait, "Simpan"
    // could be tapped too early.
    await expect.poll(() => lines.find((line) => line.startsWith('Mocked location: the '))).toMatch(/-6\.9147444, 107\.6098111 of /);
    const stamp = await screen.locator('img.photo').getAttribute('src');

    await screen.locator('ion-button', { hasText: 'Simpan' }).click();
    const alert = page.locator('ion-alert');
    await expectAlert(alert, 'Peringatan', ALERT, ['OK']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('mocked-position-alert.png'), scale: 'css' });
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/tabs\/absensi\/1$/);
    // An unchanged src means the photo was neither taken nor stamped again.
    await expect(screen.locator('img.photo')).toHaveAttribute('src', stamp ?? '');
    await expect(screen.locator('ion-button', { hasText: 'Simpan' })).toBeVisible();
    expect(lines.some((line) => line.startsWith('Not sent, the position is mocked: the '))).toBe(true);
    expect(writes).toEqual([]);
  });

  test('with refuseMockedPositions off, the record goes as with a real position', async ({ page }) => {
    await withMockedPositions(page, { refuseMockedPositions: false });
    const writes = agencyWrites(page);
    await signIn(page);
    await page.locator('ion-card', { hasText: 'Masuk' }).click();
    await takePicture(page);
    await page.locator('app-absensi').locator('ion-button', { hasText: 'Simpan' }).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The photo upload lands in the same array, so the record is picked by its address.
    const post = writes.find((request) => request.url().endsWith('/api/absen'));
    expect(post?.postDataJSON()).toMatchObject({ lat: -6.9147444, lng: 107.6098111 });
  });
});
