/*
 * Breaks the main script in two ways, as a request that is cut off and as code that does not
 * parse, and checks that the page still tells the user to update the WebView with no app element
 * present.
 */
import { expect, test } from '@playwright/test';

test.describe('a WebView too old for the app’s code', () => {
  for (const { name, block } of [
    { name: 'the main script cannot be loaded', block: (route: import('@playwright/test').Route) => route.abort() },
    {
      name: 'the main script cannot be parsed',
      block: (route: import('@playwright/test').Route) => route.fulfill({ contentType: 'text/javascript', body: 'const a = ;' }),
    },
  ]) {
    test(`says to update Android System WebView: ${name}`, async ({ page }) => {
      // Matches a hashed name such as "/main-AB12cd.js" and must be set before the first load.
      await page.route(/\/main-[\w-]+\.js$/, block);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Perbarui Android System WebView' })).toBeVisible();
      await expect(page.getByText('versi 111 atau lebih baru')).toBeVisible();
      await expect(page.locator('ion-app')).toHaveCount(0);
    });
  }
});
