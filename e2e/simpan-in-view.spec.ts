import { test } from '@playwright/test';
import { simpanAboveTabBar } from './leave-screen';

// the test camera's upright picture, fitted to 375 × 500
test('leave and duty screen with a portrait photo: "Simpan" lies above the tab bar without scrolling', async ({ page }) => {
  await simpanAboveTabBar(page, [375, 500]);
});
