/*
 * Measures whether the main controls of the login and check-in screens fit into 390 px of height.
 * Each test first brings its screen to its final state, with the logo loaded or the photo taken,
 * because a late image could still move the layout. Then a shared helper compares boxes, and a
 * screenshot is saved last.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { loginField, signIn, takePicture } from './support';

// a phone on its side
test.use({ viewport: { width: 844, height: 390 } });

async function fullyInView(page: Page, locator: Locator, above?: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  // Boxes are relative to the viewport, so content scrolled out of sight fails too. Without
  // `above` the floor is the viewport's height, 390; with it, the top edge of that element.
  const floor = above === undefined ? page.viewportSize()!.height : (await above.boundingBox())!.y;
  const name = (await locator.textContent()) ?? '';
  expect(box.y, name).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, name).toBeLessThanOrEqual(floor);
}

test('the login screen on its side shows the logo, both fields and "Sign In" without scrolling', async ({ page }, testInfo) => {
  await page.goto('/home');
  const logo = page.locator('app-home img.logo');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  for (const part of [logo, loginField(page, 'NIP'), loginField(page, 'Password'), page.getByRole('button', { name: 'Sign In' })]) {
    await fullyInView(page, part);
  }
  await page.screenshot({ path: testInfo.outputPath('login-landscape.png'), scale: 'css' });
});

test('the check-in screen on its side keeps "Simpan" and "Ulangi" above the tab bar', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page).toHaveURL(/\/tabs\/absensi\/1$/);
  await takePicture(page);
  const screen = page.locator('app-absensi');
  await expect(screen.locator('img.photo')).toHaveAttribute('src', /^data:image\/png/);
  const tabBar = page.locator('ion-tab-bar');
  for (const name of ['Simpan', 'Ulangi']) await fullyInView(page, screen.locator('ion-button', { hasText: name }), tabBar);
  await fullyInView(page, screen.locator('img.photo'), tabBar);
  await page.screenshot({ path: testInfo.outputPath('capture-landscape.png'), scale: 'css' });
});
