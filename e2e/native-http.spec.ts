/*
 * Bundles a small entry module around the app's AgencyClient, loads it in a page together with
 * Capacitor's bridge script and checks what arrives at the simulated native side. The bundle is
 * built once, in memory, and openHarness serves it through a route for each test. The tests then
 * call window.agency in the page and read window.nativeCalls afterwards, while window.nativeAnswer
 * decides what the simulated side replies. Queries take another way, through an intercepted
 * address, and are recorded by a route of their own.
 */
import { basename, resolve } from 'node:path';
import { type Page, expect, test } from '@playwright/test';
import { build } from 'esbuild';
import type { RecordsAnswer, SubmissionAnswer } from '../contract/index.ts';
import { E2E } from './environment';

/**
 * On a phone, requests leave through Capacitor's native HTTP: its Android bridge script replaces
 * fetch and hands each request to the native side. Here that very script runs in Chromium with
 * a stand-in for the native side, and the app's own AgencyClient sends through it, so the test
 * sees exactly what the phone's HTTP stack would be asked to send.
 */
interface NativeCall {
  pluginId: string;
  methodName: string;
  /**
   * data is a JSON string for a record and a list of parts for a form, so its type stays open
   * here.
   */
  options: { url: string; method: string; dataType: string; headers: Record<string, string>; data: unknown };
}

/**
 * Callbacks given to evaluate and addInitScript are type-checked here but run in the browser, so
 * the globals they use are declared for both sides. They do not exist in the test process.
 */
declare global {
  interface Window {
    agency: {
      submit(urlKvl: string, body: object): Promise<unknown>;
      upload(urlKvl: string, fileName: string, dataUrl: string): Promise<void>;
      month(urlKvl: string, pegawaiID: number, month: number, year: number): Promise<unknown>;
    };
    nativeCalls: NativeCall[];
    nativeAnswer: { status: number; headers: Record<string, string>; data: unknown };
    // what Capacitor's Android bridge script looks for
    WEBVIEW_SERVER_URL: string;
    CapacitorHttpAndroidInterface: { isEnabled(): boolean };
    androidBridge: AndroidBridge;
  }
}

interface AndroidBridge {
  postMessage(json: string): void;
  /**
   * Nothing here assigns it: the bridge script puts its own handler in place to receive the
   * replies.
   */
  onmessage?: (event: { data: string }) => void;
}

/**
 * Under the app's origin, but answered by the route in openHarness. The trailing slash matters: it
 * makes "stdin.js" resolve to a path below this address, which the route also catches.
 */
const HARNESS_URL = `${E2E.appUrl}/native-http-harness/`;
const BRIDGE = resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js');
const KVL = 'https://kvl.example.go.id/kvl';

/**
 * esbuild takes this text as its standard input and resolves the relative imports from src/app.
 * The Angular compiler is imported first because esbuild does not run Angular's ahead-of-time
 * step, so decorators are compiled in the browser. withFetch matters as well: it sends the
 * client's requests through fetch, the function the bridge replaces.
 */
const ENTRY = `
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { dataUrlToBlob } from './capture/data-url';
import { AgencyClient } from './client/agency-client';

createApplication({ providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch())] }).then((app) => {
  const client = app.injector.get(AgencyClient);
  window.agency = {
    submit: (urlKvl, body) => client.submitAttendance(urlKvl, body),
    upload: (urlKvl, fileName, dataUrl) => client.uploadPhoto(urlKvl, fileName, dataUrlToBlob(dataUrl, 'image/png')),
    month: (urlKvl, pegawaiID, month, year) => client.listMonth(urlKvl, pegawaiID, month, year),
  };
});
`;

/**
 * Code by file name, filled before the first test and just read after that.
 */
let bundle: Map<string, string>;

test.beforeAll(async () => {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: resolve('src/app'), sourcefile: 'harness.ts', loader: 'ts' },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outdir: 'harness',
    write: false,
    logLevel: 'silent',
    tsconfig: 'tsconfig.json',
  });
  // Keyed by the bare name, as the route looks files up: "harness/stdin.js" becomes "stdin.js",
  // the script the harness page asks for.
  bundle = new Map(result.outputFiles.map((file) => [basename(file.path), file.text]));
});

/**
 * Both init scripts and the route must be registered before goto, since init scripts take effect
 * with the next page load and the page asks for its module at once.
 */
async function openHarness(page: Page): Promise<void> {
  // the Android WebView's side of the bridge: CapacitorHttp switched on, every call recorded
  await page.addInitScript(() => {
    window.nativeCalls = [];
    window.nativeAnswer = { status: 200, headers: { 'Content-Type': 'application/json' }, data: { status: 'sukses', message: 'ok' } satisfies SubmissionAnswer };
    window.WEBVIEW_SERVER_URL = location.origin;
    window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
    const bridge: AndroidBridge = {
      postMessage(json: string) {
        const call = JSON.parse(json) as NativeCall & { callbackId: string };
        // Calls to other plugins get no reply and are not recorded, so the first entry of
        // nativeCalls is the first HTTP request.
        if (call.pluginId !== 'CapacitorHttp') return;
        window.nativeCalls.push(call);
        // The answer is read at the time of the call, so a test can still replace it after the
        // page has loaded.
        const data = { ...window.nativeAnswer, url: call.options.url };
        // The timeout delivers the reply after postMessage has returned, and callbackId lets the
        // bridge find the waiting call. success stays true even with status 500: the native call
        // itself worked, and the HTTP status travels inside data.
        setTimeout(() => bridge.onmessage?.({ data: JSON.stringify({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, data }) }));
      },
    };
    window.androidBridge = bridge;
  });
  await page.addInitScript({ path: BRIDGE });
  await page.route(`${HARNESS_URL}**`, (route) => {
    // basename ignores a trailing slash, so the harness address itself gives "native-http-harness"
    // and gets the HTML page; other names are looked up in the bundle.
    const name = basename(new URL(route.request().url()).pathname);
    if (name === 'native-http-harness') {
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><script type="module" src="stdin.js"></script></body></html>' });
    }
    const code = bundle.get(name);
    return code === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ contentType: 'text/javascript', body: code });
  });
  await page.goto(HARNESS_URL);
  // The entry module sets window.agency after createApplication has resolved, which can be later
  // than the load event that goto waits for.
  await page.waitForFunction(() => window.agency !== undefined);
}

test.describe('requests from the phone through Capacitor HTTP', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('the photo upload goes to the native side as one file part with the picture’s bytes', async ({ page }) => {
    // a real PNG from the browser's encoder, as the stamp makes it
    const dataUrl = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4;
      canvas.height = 3;
      canvas.getContext('2d')!.fillRect(0, 0, 2, 2);
      return canvas.toDataURL('image/png');
    });
    await page.evaluate(([kvl, url]) => window.agency.upload(kvl, '198703122010011004-2026123-1.png', url), [KVL, dataUrl]);

    const [call] = await page.evaluate(() => window.nativeCalls);
    expect(call.methodName).toBe('request');
    expect(call.options).toMatchObject({ url: `${KVL}/absen_upload.php`, method: 'POST', dataType: 'formData' });
    // the boundary in the header is the one the native side writes the parts with
    expect(call.options.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // toEqual on the whole list proves there is exactly one part. What follows the comma of the
    // data URL is the picture in base64, so equal values mean that no byte changed on the way
    // through the blob and the form.
    expect(call.options.data).toEqual([
      { key: 'file', type: 'base64File', contentType: 'image/png', fileName: '198703122010011004-2026123-1.png', value: dataUrl.split(',')[1] },
    ]);
  });

  test('the record goes as JSON, and the answer comes back to the client as the server gave it', async ({ page }) => {
    const body = { userid: 1001, nip: '198703122010011004', lat: -6.9, lng: 107.6, user_photo: 'x.png', jenis_attendance: '1' };
    // evaluate passes a single argument to the page, so address and record travel as one tuple and
    // are cast back inside.
    const answer = await page.evaluate(([kvl, record]) => window.agency.submit(kvl as string, record as object), [KVL, body] as const);
    expect(answer).toEqual({ status: 'sukses', message: 'ok' });
    const [call] = await page.evaluate(() => window.nativeCalls);
    expect(call.options).toMatchObject({ url: `${KVL}/api/absen`, method: 'POST', dataType: 'json' });
    expect(call.options.headers['content-type']).toBe('application/json');
    // The body leaves as a string; parsing it first makes the order of the keys irrelevant.
    expect(JSON.parse(call.options.data as string)).toEqual(body);
  });

  test('a query goes through the app’s own origin, which the native side answers for the agency server', async ({ page }) => {
    const proxied: string[] = [];
    // A query does not show up in nativeCalls. The bridge sends it to an address on the page's own
    // origin, with the real address in the parameter "u"; this route plays the native side and
    // notes that parameter.
    await page.route('**/_capacitor_http_interceptor_**', (route) => {
      proxied.push(new URL(route.request().url()).searchParams.get('u') ?? '');
      return route.fulfill({ json: { hr_attendance: [] } satisfies RecordsAnswer });
    });
    const answer = await page.evaluate((kvl) => window.agency.month(kvl, 1001, 3, 2026), KVL);
    expect(answer).toEqual({ hr_attendance: [] });
    // 1001, 3 and 2026 end up in the path in this order, the month before the year and without a
    // leading zero.
    expect(proxied).toEqual([`${KVL}/api/listabsen/1001/3/2026`]);
  });

  test('a failed answer from the native side is a failed request', async ({ page }) => {
    await page.evaluate(() => (window.nativeAnswer = { status: 500, headers: { 'Content-Type': 'text/html' }, data: 'Internal Server Error' }));
    // Just the status is handed back to the test. null would mean that the request succeeded, "no
    // status" that it failed without an HTTP answer.
    const failure = await page.evaluate((kvl) => window.agency.submit(kvl, {}).then(() => null, (error: { status?: number }) => error.status ?? 'no status'), KVL);
    expect(failure).toBe(500);
  });
});
