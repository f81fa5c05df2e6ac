import { type Locator, type Page, type Request, expect } from '@playwright/test';
import type { UserRecord } from '../contract/index.ts';
import { E2E } from './environment';

/** The browser keeps the session keys in local storage under Capacitor's prefix, as JSON. */
export const STORE_PREFIX = 'CapacitorStorage.';

export async function readStore(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), STORE_PREFIX + key);
  return text === null ? null : JSON.parse(text);
}

/** The user record the sign-in stored: the reference server's, so the contract's shape. */
export async function storedUser(page: Page): Promise<UserRecord> {
  return (await readStore(page, 'userdata')) as UserRecord;
}

export async function storedKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys.filter((k) => k.startsWith(STORE_PREFIX)).map((k) => k.slice(STORE_PREFIX.length)).sort();
}

export async function writeStore(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([name, text]) => localStorage.setItem(name, text), [STORE_PREFIX + key, JSON.stringify(value)]);
}

/** Today in Jakarta, the zone the browser and the server's day both run in; `iso` is yyyy-MM-dd. */
export function jakartaToday(): { year: number; month: number; day: number; iso: string } {
  const iso = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
  const [year, month, day] = iso.split('-').map(Number);
  return { year, month, day, iso };
}

/** Every submission (POST /api/absen) the page sends, in order, filled in as they go. */
export function watchSubmissions(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/absen')) seen.push(request);
  });
  return seen;
}

/** A login field, found by its label. */
export function loginField(page: Page, label: 'NIP' | 'Password'): Locator {
  return page.getByLabel(label, { exact: true });
}

/** Types into a login field by its label. */
export async function fill(page: Page, label: 'NIP' | 'Password', value: string): Promise<void> {
  await loginField(page, label).fill(value);
}

/** Signs the demo employee in from the login screen and waits for the dashboard tab. */
export async function signIn(page: Page, appUrl: string = E2E.appUrl): Promise<void> {
  await page.goto(`${appUrl}/home`);
  await fill(page, 'NIP', E2E.nip);
  await fill(page, 'Password', E2E.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Navigates inside the running app (a reload would start a new run without a sign-in). */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Overlay texts as the user sees them. `innerText` applies CSS `text-transform`, which
 * `textContent` ignores: a button written "Batal" but drawn "BATAL" fails only this way.
 */
export const asShown = { useInnerText: true } as const;

/** Checks an alert's header, message and buttons, exactly as drawn on the screen. */
export async function expectAlert(alert: Locator, header: string, message: string | RegExp, buttons: string[]): Promise<void> {
  await expect(alert.locator('.alert-title')).toHaveText(header, asShown);
  await expect(alert.locator('.alert-message')).toHaveText(message, asShown);
  await expect(alert.locator('.alert-button')).toHaveText(buttons, asShown);
}

/** The message of the toast on screen, inside its shadow root. */
export const toastMessage = (page: Page): Locator => page.locator('ion-toast .toast-message');

/** The loading indicator's text. */
export const loadingMessage = (page: Page): Locator => page.locator('ion-loading .loading-content');

/** The camera screen, found as a screen reader finds it. */
export const cameraDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Kamera' });

/** A button of the camera screen by its name ("Ambil", "Pakai foto", "Ambil ulang", "Batal"). */
export const cameraButton = (page: Page, name: string): Locator => cameraDialog(page).getByRole('button', { name, exact: true });

/** Takes the picture on the web camera screen once the loading indicator over it has gone. */
export async function takePicture(page: Page): Promise<void> {
  const camera = cameraDialog(page);
  await expect(camera).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await cameraButton(page, 'Ambil').click();
  await cameraButton(page, 'Pakai foto').click();
  await expect(camera).toHaveCount(0);
}

/** The toast's box once its entering animation has ended: while it slides in, it crosses what it must not cover. */
export async function presentedToastBox(page: Page): Promise<{ top: number; bottom: number }> {
  return page.locator('ion-toast .toast-wrapper').evaluate(async (wrapper) => {
    await Promise.all(wrapper.getAnimations({ subtree: true }).map((animation) => animation.finished));
    const { top, bottom } = wrapper.getBoundingClientRect();
    return { top, bottom };
  });
}

/** Waits until the element stands still (an overlay has slid in, a calendar has scrolled to its month). */
export async function untilStill(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last;
      last = box;
      return still;
    }, { intervals: [250] })
    .toBe(true);
}
