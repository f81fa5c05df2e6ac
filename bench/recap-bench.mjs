// A month switch on the recap screen with 62 records (two a day), from the arrow tap that
// raises date changed to the frame that shows the new month's cells and the selected day's
// list, in Chromium at a 4x CPU slowdown. The app talks to the reference server; only the
// month answer is replaced by generated records.
import { spawn } from 'node:child_process';
import { chromium, devices } from '@playwright/test';
import { productionBuild } from '../scripts/build.mjs';
import { benchPorts } from './ports.mjs';

const GOAL_MS = 100;
const WARM_UP = 3;
const SWITCHES = Number(process.env.RECAP_BENCH_SWITCHES ?? 15);
const CPU_SLOWDOWN = 4;
const outDir = process.env.RECAP_BENCH_OUT ?? 'dist/bench-recap';
// two ports, as bench/ports.mjs says (RECAP_BENCH_PORT)
const nextPort = benchPorts('recap');
const apiPort = await nextPort();
const appPort = await nextPort();
const appUrl = `http://127.0.0.1:${appPort}`;
const NIP = '198703122010011004';
const PASSWORD = 'uji-Karvela#2026';

if (!process.argv.includes('--no-build')) {
  const built = productionBuild(['--output-path', outDir], { quiet: true });
  if (built !== 0) process.exit(built);
}

const server = spawn(process.execPath, ['scripts/e2e-server.mjs', String(apiPort), String(appPort), '28800'], {
  env: { ...process.env, E2E_APP_DIR: `${outDir}/browser` },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stopServer = () => new Promise((resolve) => (server.exitCode !== null ? resolve() : (server.once('exit', resolve), server.kill('SIGTERM'))));

async function waitForServer() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${appUrl}/assets/settings.json`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the reference server did not start');
}

const pad = (n) => String(n).padStart(2, '0');
const daysIn = (year, month) => new Date(year, month, 0).getDate();

/** Two records a day: a full check-in and check-out, and a duty record without check-out. */
function monthRecords(year, month) {
  const records = [];
  for (let day = 1; day <= 31; day++) {
    const date = `${year}-${pad(month)}-${pad(day)}`;
    records.push({
      absen_masuk: `${date} 07:0${day % 10}:00`,
      absen_pulang: `${date} 16:3${day % 10}:00`,
      pegawai_id: 1001,
      nip: NIP,
      jenis_attendance: 1,
      ket_jenis_attendance: 'Hadir',
      ket_status_attendance: 'Tepat Waktu',
      ket_status_validasi: 'Valid',
      photo_masuk: 'null',
      photo_pulang: 'null',
    });
    records.push({
      absen_masuk: `${date} 09:00:00`,
      absen_pulang: '',
      pegawai_id: 1001,
      nip: NIP,
      jenis_attendance: 4,
      ket_jenis_attendance: 'Dinas Luar',
      ket_status_attendance: 'Dinas',
      ket_status_validasi: 'Valid',
      photo_masuk: 'null',
      photo_pulang: 'null',
    });
  }
  return records;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

let browser;
try {
  await waitForServer();
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium' });
  // the phone the browser tests use: touch, no mouse pointer hovering over the grid
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Jakarta',
    locale: 'en-US',
  });
  const page = await context.newPage();
  // The month answer is made in the page itself: a route through the test runner would add its
  // own round trip, of several milliseconds and varying, to a figure that is about the app.
  await page.addInitScript(({ nip, source }) => {
    const records = new Function(`const NIP = ${JSON.stringify(nip)}; const pad = (n) => String(n).padStart(2, '0'); return ${source};`)();
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes('/kvl/api/listabsen/')) return realFetch(input, init);
      const [month, year] = url.split('/').slice(-2).map(Number);
      const body = JSON.stringify({ hr_attendance: records(year, month) });
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    };
  }, { nip: NIP, source: monthRecords.toString() });

  await page.goto(`${appUrl}/home`);
  await page.getByLabel('NIP', { exact: true }).fill(NIP);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).tap();
  await page.waitForURL(/\/tabs\/dashboard$/);
  // in-app navigation: a reload would start a run without a sign-in
  await page.evaluate(() => {
    history.pushState({}, '', '/tabs/list');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.locator('app-list .view-title').filter({ hasText: /\d{4}$/ }).waitFor();

  // switch between two 31-day months (July and August, or December and January) so that every
  // switch draws all 62 records
  const shownMonth = () => page.evaluate(() => new Date(`1 ${document.querySelector('app-list .view-title').textContent}`).getMonth() + 1);
  while (![7, 12].includes(await shownMonth())) {
    await page.locator('app-list ion-button.next').tap();
    await page.waitForTimeout(50);
  }

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const timings = [];
  for (let i = 0; i < WARM_UP + SWITCHES; i++) {
    const arrow = i % 2 === 0 ? 'next' : 'back';
    const ms = await page.evaluate(async (button) => {
      const root = document.querySelector('app-list');
      const before = root.querySelector('.view-title').textContent;
      const drawn = () =>
        root.querySelector('.view-title').textContent !== before &&
        root.querySelectorAll('.day:not(.other-month) .event-label').length === 62 &&
        root.querySelectorAll('button.event-row').length === 2;
      const start = performance.now();
      // looked at once a frame, so that watching costs the page next to nothing
      const done = new Promise((resolve) => {
        const look = () => (drawn() ? setTimeout(() => resolve(performance.now() - start)) : requestAnimationFrame(look));
        requestAnimationFrame(look);
      });
      root.querySelector(`ion-button.${button}`).click();
      return done;
    }, arrow);
    if (i >= WARM_UP) timings.push(ms);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const figure = median(timings);
  console.log(`recap month switch, 62 records, ${CPU_SLOWDOWN}x CPU slowdown, ${SWITCHES} switches:`);
  console.log(`  runs (ms): ${timings.map((t) => t.toFixed(1)).join(' ')}`);
  console.log(`  min ${Math.min(...timings).toFixed(1)} ms, max ${Math.max(...timings).toFixed(1)} ms`);
  console.log(`recap month switch median: ${figure.toFixed(1)} ms (goal <= ${GOAL_MS} ms: ${figure <= GOAL_MS ? 'met' : 'NOT met'})`);
} finally {
  await browser?.close();
  await stopServer();
}
