import { defineConfig, devices } from '@playwright/test';
import { E2E, chromiumPath, fakeMediaFlags } from './e2e/environment';
import { fakeCameraFile } from './e2e/fake-camera';
import { e2eReportFile } from './scripts/e2e-report.mjs';

/**
 * Browser tests against the built app and a real reference server on loopback, in Debian's
 * Chromium. Two servers: the usual one, and one whose tokens expire within seconds.
 */
export default defineConfig({
  testDir: 'e2e',
  // a run with its own port base keeps its own artefacts, so parallel runs do not clear each other's
  outputDir: E2E.ownRun ? `test-results/e2e-${E2E.apiPort}` : 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: e2eReportFile() }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: E2E.appUrl,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Jakarta',
    locale: 'en-US',
    geolocation: { latitude: -6.9147444, longitude: 107.6098111 },
    permissions: ['geolocation', 'camera'],
    launchOptions: { executablePath: chromiumPath(), args: [...fakeMediaFlags, `--use-file-for-fake-video-capture=${fakeCameraFile()}`] },
    trace: 'retain-on-failure',
    // the app's service worker would take its requests out of `page.route`; the one test of it allows it
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node scripts/e2e-server.mjs ${E2E.apiPort} ${E2E.appPort} 28800`,
      url: `${E2E.appUrl}/assets/settings.json`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/e2e-server.mjs ${E2E.shortApiPort} ${E2E.shortAppPort} ${E2E.shortTokenSeconds}`,
      url: `${E2E.shortAppUrl}/assets/settings.json`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
