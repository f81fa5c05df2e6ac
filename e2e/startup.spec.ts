/*
 * These tests cover a start-up that succeeds: which files the login screen fetches, that it waits
 * for slow settings, and that the user can still zoom it. The first judges by a list of request
 * paths, the second delays the real settings file, and the third reads the viewport tag and then
 * performs a pinch.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the login screen fetches its logo and the settings file once each, and a favicon of its own', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Waits until the browser has finished with the logo, so its request is in the list before the
    // counting starts.
    await expect(page.locator('img.logo')).toHaveJSProperty('complete', true);

    const count = (path: string) => fetched.filter((p) => p === path).length;
    expect(count('/assets/imgs/logo-tamrel.png')).toBe(1);
    expect(count('/assets/settings.json')).toBe(1);
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(favicon).not.toContain('logo-tamrel');
    // the manifest and its icons wait until the screen is idle
    expect(fetched.filter((p) => p.endsWith('.webmanifest') || p.startsWith('/assets/icons/'))).toEqual([]);
  });

  test('a settings file that comes after the code still starts the login screen', async ({ page }) => {
    // The real answer is fetched first and then held for 1.5 seconds, so only its timing changes,
    // not its content.
    await page.route('**/assets/settings.json', async (route) => {
      const answer = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ response: answer });
    });
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Karvela tidak dapat dimulai' })).toHaveCount(0);
  });

  test('a pinch enlarges the screen: zoom is not switched off', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    const maximum = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport ?? '');
    // A missing limit passes, as does `maximum-scale=5`; `maximum-scale=1` fails.
    if (maximum) expect(Number(maximum[1])).toBeGreaterThanOrEqual(2);
    // The gesture goes through Chromium's DevTools protocol, as Playwright's page API has no
    // pinch.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2, gestureSourceType: 'default' });
    // The scale starts at 1 and the pinch aims at 2; passing 1.5 proves the zoom without demanding
    // an exact end value.
    await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  });
});
