import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, type Request, expect, test } from '@playwright/test';
import { SignJWT, decodeJwt } from 'jose';
import type { SubmissionBody } from '../contract/index.ts';
import { OwnServer } from './own-server';
import { goInApp, jakartaToday, readStore, signIn, storedUser, takePicture, writeStore } from './support';

/** The central server's signing key, made here so the test can sign an expired token with it. */
const CENTRAL_KEY = generateKeyPairSync('ed25519').privateKey;

/**
 * Every request the page sends to the agency API, to look at its headers afterwards. The profile
 * picture is left out: the user record hands its address to plain pictures, and it stays open.
 */
function watchAgency(page: Page): Request[] {
  // The listener goes on filling this array after the function has returned, so call it before the
  // page sends anything and read the result at the end.
  const seen: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Preflight requests are left out because a browser sends them without the Authorization
    // value, which would fail the header check.
    if (path.startsWith('/kvl/') && !path.startsWith('/kvl/assets/profile/') && request.method() !== 'OPTIONS') seen.push(request);
  });
  return seen;
}

/** "Masuk", the picture, "Simpan", and back on the dashboard with the server's message. */
async function checkIn(page: Page): Promise<void> {
  await page.locator('ion-card', { hasText: 'Masuk' }).first().click();
  await takePicture(page);
  await page.locator('app-absensi ion-button', { hasText: 'Simpan' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Absen masuk berhasil pukul/);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  // the "LINK S" alert stays until it is closed
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The recap, today's record and its detail; gives the check-in picture once it has loaded. */
async function openTodaysDetail(page: Page) {
  await goInApp(page, '/tabs/list');
  const row = page.locator('app-list button.event-row').first();
  await expect(row).toHaveText(/Klik disini untuk melihat detail$/);
  // The listener has to be in place before the tap, or the event could pass unheard. The promise
  // is therefore kept here and awaited only after the click.
  const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
  await row.click();
  await presented;
  const photo = page.locator('ion-modal app-absensi-detail img.photo-masuk');
  // Gives false until the picture is complete, so the poll goes on. The expected width is that of
  // a 480 × 640 picture fitted into 500 × 500: 480 × 500 / 640 = 375.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(375);
  return photo;
}

/** Each request must have had its answer, and a 2xx one. */
async function answeredWell(requests: Request[]): Promise<void> {
  for (const request of requests) {
    // Waits for the answer. A request that failed gives null, so the status is undefined and the
    // comparison fails as well.
    const response = await request.response();
    expect(response?.status(), `${request.method()} ${request.url()}`).toBeLessThan(300);
  }
}

/**
 * Cuts a path down to its kind, so `/kvl/api/detailabsen/7/2024-03-05` becomes `/api/detailabsen`.
 * Duplicates go and the rest is sorted, so neither the number nor the order of requests matters.
 */
const kinds = (requests: Request[]) =>
  [...new Set(requests.map((r) => new URL(r.url()).pathname.replace(/^\/kvl(\/[a-z_.]+(\/[a-z]+)?).*$/, '$1')))].sort();

const ALL_KINDS = ['/absen_upload.php', '/api/absen', '/api/detailabsen', '/api/listabsen', '/assets/absen'];

test.describe('agency token switched off (the default)', () => {
  test('the app sends no Authorization header and the server asks for none', async ({ page }) => {
    const agency = watchAgency(page);
    await signIn(page);
    expect(await page.evaluate(async () => (await (await fetch('assets/settings.json')).json()).sendAgencyToken)).toBe(false);
    await checkIn(page);
    const photo = await openTodaysDetail(page);
    const user = await storedUser(page);
    await expect(photo).toHaveAttribute('src', new RegExp(`^${user.url_kvl}/assets/absen/`));

    // Without this check the loop below would also pass on an empty list.
    expect(kinds(agency)).toEqual(ALL_KINDS);
    for (const request of agency) expect(await request.headerValue('authorization'), request.url()).toBeNull();
    await answeredWell(agency);
  });
});

test.describe('agency token switched on', () => {
  // a server of its own whose agency API wants the token, beside the usual one that does not
  const server = new OwnServer();

  // The folder gets a random suffix, so parallel workers do not overwrite each other's key.
  const keyDir = mkdtempSync(join(tmpdir(), 'karvela-e2e-key-'));
  test.afterAll(() => rmSync(keyDir, { recursive: true, force: true }));

  test.beforeAll(async () => {
    const keyFile = join(keyDir, 'central.pem');
    // The key must be on disk before the server starts with its path. Only the file's owner may
    // read or write it.
    writeFileSync(keyFile, CENTRAL_KEY.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    await server.start({ KARVELA_AGENCY_REQUIRE_TOKEN: 'true', KARVELA_TOKEN_SIGNING_KEY_FILE: keyFile });
  });

  test.afterAll(() => server.stop());

  test('the app sends the stored token as Bearer on every agency request, photos included', async ({ page }) => {
    const agency = watchAgency(page);
    await signIn(page, server.appUrl);
    // Read before the check-in, so the comparison below also shows that the app kept to this one
    // token.
    const token = (await readStore(page, 'token')) as string;
    await checkIn(page);
    const photo = await openTodaysDetail(page);
    // the picture cannot send a header itself: it shows bytes fetched with the token
    await expect(photo).toHaveAttribute('src', /^blob:/);

    expect(kinds(agency)).toEqual(ALL_KINDS);
    for (const request of agency) expect(await request.headerValue('authorization'), request.url()).toBe(`Bearer ${token}`);
    await answeredWell(agency);
  });

  test('the server refuses a missing, expired, forged or other employee\'s token with 401', async ({ page, request }) => {
    await signIn(page, server.appUrl);
    const user = await storedUser(page);
    const token = (await readStore(page, 'token')) as string;
    // Reads the claims without checking the signature, which is enough for copying them into other
    // tokens.
    const claims = decodeJwt(token);
    const sign = (payload: Record<string, unknown>, key: KeyObject) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'EdDSA', typ: 'JWT' }).sign(key);
    // JWT times count seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const day = jakartaToday().iso;

    // Each case is wrong in one respect. The expired token has the right key and a past `exp`, the
    // forged one has the right claims and a foreign key, and the last two send the genuine token
    // for somebody else's record or photo. All end in 401, so the message tells which check
    // refused.
    const cases: { name: string; headers: Record<string, string>; url: string; message: string }[] = [
      { name: 'no token', headers: {}, url: `${user.url_kvl}/api/detailabsen/${user.pegawaiID}/${day}`, message: 'memerlukan token' },
      { name: 'expired', headers: { authorization: `Bearer ${await sign({ ...claims, iat: now - 7200, exp: now - 60 }, CENTRAL_KEY)}` }, url: `${user.url_kvl}/api/listabsen/${user.pegawaiID}/1/2026`, message: 'kedaluwarsa' },
      { name: 'forged', headers: { authorization: `Bearer ${await sign(claims, generateKeyPairSync('ed25519').privateKey)}` }, url: `${user.url_kvl}/api/detailabsen/${user.pegawaiID}/${day}`, message: 'tidak sah' },
      { name: "another employee's records", headers: { authorization: `Bearer ${token}` }, url: `${user.url_kvl}/api/detailabsen/${user.pegawaiID + 1}/${day}`, message: 'pegawai lain' },
      { name: "another employee's photo", headers: { authorization: `Bearer ${token}` }, url: `${user.url_kvl}/assets/absen/199001012020121001-${day.replaceAll('-', '')}-1.png`, message: 'pegawai lain' },
    ];
    for (const c of cases) {
      const answer = await request.get(c.url, { headers: c.headers });
      expect(answer.status(), c.name).toBe(401);
      expect(await answer.json(), c.name).toEqual({ status: 'failed', message: expect.stringContaining(c.message) });
    }
    // The same rule for writing: the token is genuine, but the body names the next employee's id.
    const submission = await request.post(`${user.url_kvl}/api/absen`, {
      headers: { authorization: `Bearer ${token}` },
      data: { userid: user.pegawaiID + 1, nip: '199001012020121001', lat: '', lng: '', user_photo: `199001012020121001-${day.replaceAll('-', '')}-1.png`, jenis_attendance: '1' } satisfies SubmissionBody,
    });
    expect(submission.status()).toBe(401);

    // a forged token in the session: the app's own month query is refused
    await writeStore(page, 'token', `${token.split('.').slice(0, 2).join('.')}.${'A'.repeat(43)}`);
    // Set up before the navigation that triggers the query, or a quick answer could be missed.
    const month = page.waitForResponse((r) => r.url().includes('/api/listabsen/'));
    await goInApp(page, '/tabs/list');
    expect((await month).status()).toBe(401);
    expect(await (await month).json()).toMatchObject({ status: 'failed' });
  });
});
