/*
 * Each case replaces the settings file with a broken answer and opens the app, which must then
 * show a failure page naming the exact problem instead of the login screen. The table feeds one
 * test per row: `answer` goes to the route as it stands, and `detail` is the text expected on the
 * page.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up without usable settings', () => {
  // The rows fail at successive stages: the HTTP status, the JSON syntax, a required key, and the
  // form of its value.
  for (const { name, answer, detail } of [
    { name: 'a missing settings file', answer: { status: 404, body: 'not found' }, detail: 'settings: assets/settings.json answered HTTP 404' },
    { name: 'a settings file cut short', answer: { status: 200, body: '{"centralUrl": "https://pusat', contentType: 'application/json' }, detail: 'settings: assets/settings.json is not valid JSON' },
    { name: 'a settings file without its URL', answer: { status: 200, body: '{"placeholderPicture": ""}', contentType: 'application/json' }, detail: 'settings: centralUrl must be a non-empty text' },
    {
      name: 'a central URL without its scheme',
      answer: { status: 200, body: '{"centralUrl": "pusat.example.go.id", "placeholderPicture": ""}', contentType: 'application/json' },
      detail: 'settings: centralUrl must be an absolute http(s) URL, not "pusat.example.go.id"',
    },
  ]) {
    test(`names the problem: ${name}`, async ({ page }) => {
      // Paths are recorded from before the first navigation, so a request sent early in the
      // start-up is caught too.
      const sent: string[] = [];
      page.on('request', (request) => sent.push(new URL(request.url()).pathname));
      await page.route('**/assets/settings.json', (route) => route.fulfill(answer));
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Karvela tidak dapat dimulai' })).toBeVisible();
      await expect(page.getByText('Berkas pengaturan aplikasi (assets/settings.json) tidak ada atau rusak:')).toBeVisible();
      // A plain string must match the element's whole text, so extra or missing words fail the
      // test.
      await expect(page.locator('.startup-failure-detail')).toHaveText(detail);
      // the login screen never came, and no request left for a server
      await expect(page.locator('ion-app')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Coba lagi' })).toHaveCount(0);
      expect(sent.filter((path) => path.includes('/api/'))).toEqual([]);
    });
  }
});
