import { test } from '@playwright/test';
import { chromiumPath, fakeMediaFlags } from './environment';
import { simpanAboveTabBar } from './leave-screen';

// Chromium's own fake camera, without the test's picture: a landscape one, fitted to 500 × 375
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeMediaFlags } });

test('leave and duty screen with a landscape photo: "Simpan" lies above the tab bar without scrolling', async ({ page }) => {
  await simpanAboveTabBar(page, [500, 375]);
});
