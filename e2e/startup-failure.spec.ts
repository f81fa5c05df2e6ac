import { expect, test } from '@playwright/test';

test.describe('start-up without usable settings', () => {
  for (const { name, answer, detail } of [
    { name: 'a missing settings file', answer: { status: 404, body: 'not found' }, detail: 'settings: assets/settings.json answered HTTP 404' },
    { name: 'a settings file cut short', answer: { status: 200, body: '{"centralUrl": "https://pusat', contentType: 'application/json' }, detail: 'settings: assets/settings.json is not valid JSON' },
    { name: 'a settings file without its URL', answer: { status: 200, body: '{"placeholderPicture": ""}', contentType: 'application/json' }, detail: 'settings: centralUrl must be a non-empty text' },
  ]) {
    test(`names the problem: ${name}`, async ({ page }) => {
      await page.route('**/assets/settings.json', (route) => route.fulfill(answer));
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Karvela tidak dapat dimulai' })).toBeVisible();
      await expect(page.getByText('Berkas pengaturan aplikasi (assets/settings.json) tidak ada atau rusak:')).toBeVisible();
      await expect(page.locator('.startup-failure-detail')).toHaveText(detail);
      // the login screen never came
      await expect(page.locator('ion-app')).toHaveCount(0);
    });
  }
});
