import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the login screen fetches its logo and the settings file once each, and a favicon of its own', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.locator('img.logo')).toHaveJSProperty('complete', true);

    const count = (path: string) => fetched.filter((p) => p === path).length;
    expect(count('/assets/imgs/logo-tamrel.png')).toBe(1);
    expect(count('/assets/settings.json')).toBe(1);
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(favicon).not.toContain('logo-tamrel');
  });
});
