import { expect, test } from '@playwright/test';
import { E2E } from './environment';
import { asShown, readStore, signIn, storedKeys, toastMessage, writeStore } from './support';

/** The `exp` claim of a stored token, read the way a person would: the middle part as JSON. */
function expOf(token: string): number {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).exp;
}

test.describe('session expiry on the dashboard', () => {
  test('an expired token clears every key, shows the message and opens the login screen', async ({ page }) => {
    await signIn(page, E2E.shortAppUrl);
    const exp = expOf(String(await readStore(page, 'token')));
    await writeStore(page, 'jenis_attendance', 1);
    await writeStore(page, 'pegawaiID', 77);
    await writeStore(page, 'nipna', E2E.nip);
    await writeStore(page, 'url_na', `${E2E.shortApiUrl}/kvl`);
    expect(await storedKeys(page)).toEqual(
      ['absen_status', 'isloggin', 'jenis_attendance', 'nipna', 'pegawaiID', 'token', 'url_na', 'userdata'].sort(),
    );
    // the check at the first showing found a live token
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    // the token's own lifetime has to run out; nothing here measures speed
    await expect.poll(() => Date.now() >= exp * 1000, { timeout: 3 * E2E.shortTokenSeconds * 1000 }).toBe(true);
    await page.locator('ion-tab-button[tab="list"]').click();
    await expect(page).toHaveURL(/\/tabs\/list$/);
    await page.locator('ion-tab-button[tab="dashboard"]').click();

    const toast = page.locator('ion-toast');
    await expect(toast).toHaveJSProperty('message', 'Sesi anda habis silahkan login kembali');
    await expect(toast).toHaveJSProperty('duration', 2000);
    await expect(toastMessage(page)).toHaveText('Sesi anda habis silahkan login kembali', asShown);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });

  test('a token that has not yet expired leaves everything in place when the dashboard is shown again', async ({ page }) => {
    await signIn(page);
    const token = await readStore(page, 'token');
    await page.locator('ion-tab-button[tab="list"]').click();
    await page.locator('ion-tab-button[tab="dashboard"]').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('app-dashboard').getByRole('button', { name: 'Masuk' })).toBeVisible();
    // the recap tab adds its copies; the session itself stays
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['absen_status', 'isloggin', 'token', 'userdata']));
    expect(await readStore(page, 'token')).toBe(token);
  });
});
