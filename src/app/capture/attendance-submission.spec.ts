/*
 * Runs `simpanData` from the tap to the last request, with phone, store and dialogs faked and HTTP
 * held by Angular's testing controller. `ready` enters the screen and takes a photo, which makes
 * the first stamp. `simpanData` then asks for a second stamp, posts the body and, once the
 * answer's status is `sukses`, uploads that second stamp. Each test answers the requests by hand
 * and calls `settle` between steps so that pending promises can finish.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Capture, startCapture } from './capture-page';
import { blobBytes } from '../testing/blob-bytes';
import { CaptureFakes, USER_RECORD, fix, mockedFix, stampedUrl } from '../testing/phone-fakes';
import { MOCKED_POSITION_TEXT } from './mocked-position';
import { settle } from '../testing/deferred';
import { inZone } from '../testing/time-zone';

/**
 * The server's base address comes from the stored user record, so a test changes it by seeding
 * another record before it calls `ready`.
 */
const BASE = USER_RECORD.url_kvl;

describe('simpanData', () => {
  let fakes: CaptureFakes;
  let http: HttpTestingController;

  beforeEach(() => {
    fakes = new CaptureFakes();
    fakes.store.seed('userdata', USER_RECORD);
    TestBed.configureTestingModule({ providers: [...fakes.providers(), provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that caused a request it did not claim, so an unexpected upload is caught even
  // where no line looks for it.
  afterEach(() => http.verify());

  /** A capture that has been entered and holds a stamped photo. */
  async function ready(screen: 'absensi' | 'absensi-dl' = 'absensi', type = '1'): Promise<Capture> {
    const visit = startCapture(TestBed.inject(EnvironmentInjector), screen, type, () => undefined);
    visit.context.enteringRead();
    // The picture is asked for first and answered after, then `settle` lets the first stamp
    // finish. No position is answered here, so the coordinates stay "" until a test sends a fix.
    visit.photo.ambilGambar();
    fakes.camera.answer();
    await settle();
    return visit;
  }

  async function submitted(): Promise<TestRequest> {
    // `expectOne` throws when the request is not there yet, so the steps before the post must have
    // run first. It also throws on a second post to the same address.
    await settle();
    return http.expectOne(`${BASE}/api/absen`);
  }

  it('posts the body, then uploads the fresh stamp under the photo name and returns to the dashboard', async () => {
    const visit = await ready('absensi', '1');
    // This fix arrives after the photo was taken, yet both the new stamp and the body must carry
    // it.
    fakes.position.fixes[0].resolve(fix(-6.9147444, 107.6098111));
    await settle();
    // 23:30 UTC on 4 March is 06:30 on 5 March in Jakarta, seven hours ahead. The photo name must
    // therefore say 20240305, the local date, and not 20240304.
    fakes.clock.time = Date.UTC(2024, 2, 4, 23, 30, 0);
    inZone('Asia/Jakarta', () => visit.submission.simpanData());

    // the fresh stamp uses " , " and the same values as the body
    const restamp = fakes.stamper.requests[1];
    // Read without a `settle` in between: the stamp is requested during the call itself, before
    // the post is answered.
    expect(restamp.lines[3].text).toBe('-6.9147444 , 107.6098111');
    // The new stamp starts from the plain photo, not from the stamped preview, so the texts are
    // not drawn twice over each other.
    expect(restamp.picture).toBe(visit.photoState.photo());
    expect(fakes.feedback.loadings.map((l) => l.duration)).toEqual([5000]);

    const post = await submitted();
    expect(post.request.method).toBe('POST');
    // No header is set by hand. The content type follows from the body, which Angular sends as
    // JSON because it is a plain object.
    expect(post.request.headers.keys()).toEqual([]);
    expect(post.request.detectContentTypeHeader()).toBe('application/json');
    // Compared as text so that the order of the members counts too. The two date members are
    // missing because `simpanData` was called without a range.
    expect(JSON.stringify(post.request.body)).toBe(
      '{"userid":4711,"nip":"198703122010011004","ap_mac_address":"AA:BB:CC:DD:EE:FF","ap_ip_address":null,' +
        '"hp_mac_address":"02:1A:11:F0:3C:7B","hp_ip_address":"192.168.10.23","hp_imei":"358240051111110",' +
        '"lat":-6.9147444,"lng":107.6098111,"user_photo":"198703122010011004-20240305-1.png","jenis_attendance":"1"}',
    );
    // The alert with the address is already up while the post is still unanswered.
    expect(fakes.feedback.alerts).toMatchObject([{ header: 'Peringatan', message: `LINK S ${BASE}/api/absen` }]);

    post.flush({ status: 'sukses', message: 'Absen masuk berhasil' });
    await settle();
    const upload = http.expectOne(`${BASE}/absen_upload.php`);
    expect(upload.request.method).toBe('POST');
    const form = upload.request.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    // The file name equals `user_photo` in the body, which ties the uploaded picture to the
    // submission.
    expect(file.name).toBe('198703122010011004-20240305-1.png');
    expect(file.type).toBe('image/png');
    // `stampedUrl(2)` stands for the second stamp, so the preview made in `ready` would fail this
    // comparison.
    expect(await blobBytes(file)).toEqual(await blobBytes(pngBlob(stampedUrl(2))));
    // The answer `sukses` alone does not leave the screen; the upload has to finish first.
    expect(fakes.navigation.paths).toEqual([]);

    upload.flush('OK');
    await settle();
    expect(fakes.feedback.loadings.at(-1)?.element.dismissed).toBe(true);
    expect(fakes.feedback.toasts).toEqual([{ message: 'Absen masuk berhasil', duration: 5000 }]);
    // The server's message is both shown as a toast and stored under `absen_status`.
    expect(fakes.store.writes).toEqual([['absen_status', 'Absen masuk berhasil']]);
    expect(fakes.navigation.paths).toEqual(['tabs/dashboard']);
    expect(visit.submissionState.resposeData()).toEqual({ status: 'sukses', message: 'Absen masuk berhasil' });
  });

  it('before any position and address the body carries "" coordinates and no hp_ip_address', async () => {
    fakes.network.ip = null;
    const visit = await ready('absensi', '2');
    visit.submission.simpanData();
    // Two empty coordinates leave only the separator on the stamp.
    expect(fakes.stamper.requests[1].lines[3].text).toBe(' , ');
    const post = await submitted();
    const body = post.request.body as Record<string, unknown>;
    expect(body['lat']).toBe('');
    expect(body['lng']).toBe('');
    expect('hp_ip_address' in body).toBe(false);
    expect('tgl_awal' in body).toBe(false);
    expect(body['jenis_attendance']).toBe('2');
    // The capital S keeps this answer from counting as a success, so the test ends without an
    // upload to answer.
    post.flush({ status: 'Sukses', message: '?' });
    await settle();
  });

  it('the leave screen adds its two date texts after the type, as text', async () => {
    const visit = await ready('absensi-dl', '6');
    // The range ends a day before it starts and is sent exactly as given.
    visit.submission.simpanData({ tgl_awal: '2025-1-1', tgl_akhir: '2024-12-31' });
    const post = await submitted();
    const body = post.request.body as Record<string, unknown>;
    expect(Object.keys(body).slice(-3)).toEqual(['jenis_attendance', 'tgl_awal', 'tgl_akhir']);
    expect([body['jenis_attendance'], body['tgl_awal'], body['tgl_akhir']]).toEqual(['6', '2025-1-1', '2024-12-31']);
    post.flush({ status: 'failed', message: 'x' });
    await settle();
  });

  it('waits for the fresh stamp before uploading', async () => {
    const visit = await ready();
    // Switched off only after `ready`, so the first stamp is finished and just the second one is
    // held back.
    fakes.stamper.auto = false;
    visit.submission.simpanData();
    (await submitted()).flush({ status: 'sukses', message: 'ok' });
    await settle();
    // The server has already accepted the post, so the missing stamp is all that holds the upload
    // back.
    http.expectNone(`${BASE}/absen_upload.php`);
    fakes.stamper.requests[1].answer.resolve(stampedUrl(7));
    await settle();
    const upload = http.expectOne(`${BASE}/absen_upload.php`);
    // The bytes match the late answer, number 7, which shows that the upload takes the result it
    // waited for.
    expect(await blobBytes((upload.request.body as FormData).get('file') as File)).toEqual(await blobBytes(pngBlob(stampedUrl(7))));
    upload.flush('');
    await settle();
    expect(fakes.navigation.paths).toEqual(['tabs/dashboard']);
  });

  // Of these answers only `failed` shows the server's message and returns to the dashboard; the
  // others stay on the screen. `alert` is the pattern of a second alert, and null means that only
  // the one with the address appears.
  it.each([
    {
      name: '"failed"',
      answer: (r: TestRequest) => r.flush({ status: 'failed', message: 'Anda sudah absen' }),
      toasts: ['Anda sudah absen'],
      paths: ['tabs/dashboard'],
      alert: null,
    },
    {
      name: '"Sukses" with a capital S',
      // The status is compared with its case, so "Sukses" is neither a success nor a failure and
      // nothing more happens.
      answer: (r: TestRequest) => r.flush({ status: 'Sukses', message: 'Anda sudah absen' }),
      toasts: [],
      paths: [],
      alert: null,
    },
    {
      name: 'an answer without status',
      answer: (r: TestRequest) => r.flush({ message: 'tanpa status' }),
      toasts: [],
      paths: [],
      alert: null,
    },
    {
      name: 'an empty answer, which is not JSON',
      // The HTTP status is 200, but the empty body still ends in the error path, so the alert
      // shows an `HttpErrorResponse` with status 200.
      answer: (r: TestRequest) => r.flush(''),
      toasts: [],
      paths: [],
      alert: /^error \{"name":"HttpErrorResponse","status":200,.*"url":"https:\/\/absen\.example\.go\.id\/kvl\/api\/absen"/,
    },
    {
      name: 'HTTP 500',
      answer: (r: TestRequest) => r.flush('boom', { status: 500, statusText: 'Internal Server Error' }),
      toasts: [],
      paths: [],
      alert: /^error \{"name":"HttpErrorResponse","status":500,"statusText":"Internal Server Error","url":"https:\/\/absen\.example\.go\.id\/kvl\/api\/absen"/,
    },
    {
      name: 'no connection',
      // Status 0 is how Angular reports a request that got no response at all.
      answer: (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
      toasts: [],
      paths: [],
      alert: /^error \{"name":"HttpErrorResponse","status":0/,
    },
  ])('$name: no upload and no stored status', async ({ answer, toasts, paths, alert }) => {
    const visit = await ready();
    visit.submission.simpanData();
    answer(await submitted());
    await settle();
    http.expectNone(`${BASE}/absen_upload.php`);
    expect(fakes.feedback.toasts.map((t) => t.message)).toEqual(toasts);
    expect(fakes.navigation.paths).toEqual(paths);
    expect(fakes.store.writes).toEqual([]);
    // the indicator is left to close by itself
    expect(fakes.feedback.loadings[0].element.dismissed).toBe(false);
    const messages = fakes.feedback.alerts.map((a) => a.message);
    // The address alert comes first in every case, so an error can only be the second message.
    expect(messages[0]).toBe(`LINK S ${BASE}/api/absen`);
    if (alert) expect(messages[1]).toMatch(alert);
    else expect(messages).toHaveLength(1);
  });

  // The post was accepted here, yet the toast, the stored status and the return to the dashboard
  // all depend on the upload and so stay out.
  it('a failed upload shows its details and stays, without writing the status', async () => {
    const visit = await ready();
    visit.submission.simpanData();
    (await submitted()).flush({ status: 'sukses', message: 'ok' });
    await settle();
    http.expectOne(`${BASE}/absen_upload.php`).flush('no', { status: 413, statusText: 'Payload Too Large' });
    await settle();
    expect(fakes.feedback.alerts.at(-1)?.message).toMatch(/^error \{"name":"HttpErrorResponse","status":413,/);
    expect(fakes.store.writes).toEqual([]);
    expect(fakes.navigation.paths).toEqual([]);
    expect(fakes.feedback.toasts).toEqual([]);
  });

  it('each activation runs the whole operation; the base URL is joined as given', async () => {
    fakes.store.seed('userdata', { ...USER_RECORD, url_kvl: 'https://absen.example.go.id/kvl/' });
    const visit = await ready();
    visit.submission.simpanData();
    // The second call is not held back by the first, so two posts and later two uploads are
    // expected. `match` is used because `expectOne` would throw on two.
    visit.submission.simpanData();
    await settle();
    // The stored address ends in a slash and the path begins with one; the double slash stays.
    const posts = http.match('https://absen.example.go.id/kvl//api/absen');
    expect(posts).toHaveLength(2);
    expect(fakes.feedback.alerts.map((a) => a.message)).toEqual([
      'LINK S https://absen.example.go.id/kvl//api/absen',
      'LINK S https://absen.example.go.id/kvl//api/absen',
    ]);
    for (const post of posts) post.flush({ status: 'sukses', message: 'ok' });
    await settle();
    const uploads = http.match('https://absen.example.go.id/kvl//absen_upload.php');
    expect(uploads.map((u) => ((u.request.body as FormData).get('file') as File).name)).toEqual([
      expect.stringMatching(/-1\.png$/),
      expect.stringMatching(/-1\.png$/),
    ]);
    for (const upload of uploads) upload.flush('');
    await settle();
  });

  it('without a known server address nothing is sent and the reason is shown', async () => {
    // This record lacks `url_kvl`. The single alert is then the error, and the one with the
    // address does not appear.
    fakes.store.seed('userdata', { nip: '1' });
    const visit = await ready();
    visit.submission.simpanData();
    await settle();
    http.expectNone(() => true);
    expect(fakes.feedback.alerts.map((a) => a.message)).toEqual([expect.stringMatching(/^error \{.*url_kvl/)]);
  });

  describe('with a position from a mock location app', () => {
    /** A check-in holding its stamped photo, with the watch started. */
    function readyWithWatch(): Promise<Capture> {
      // The start of the watch is answered before the capture begins; updates then go in through
      // `onUpdate`.
      fakes.position.watchStarted.resolve('watch-1');
      return ready();
    }

    // Does nothing if no watch has registered its callback, so a test that uses it needs the
    // started watch.
    const watchSends = (update: ReturnType<typeof fix>) => fakes.position.onUpdate?.({ fix: update });

    // `arrive` is a function because `fakes` is made anew before each test and does not exist yet
    // when the table is built.
    it.each([
      { source: 'plain fix', arrive: () => fakes.position.fixes[0].resolve(mockedFix(-6.2, 106.8)) },
      { source: 'watch update', arrive: () => watchSends(mockedFix(-6.2, 106.8)) },
      // a real fix came first: the mocked one after it still counts
      { source: 'watch update', arrive: () => (fakes.position.fixes[0].resolve(fix(-6.9, 107.6)), settle().then(() => watchSends(mockedFix(-6.2, 106.8)))) },
    ])('a mocked $source: nothing is stamped anew, sent or uploaded, and the alert says how to turn it off', async ({ source, arrive }) => {
      const visit = await readyWithWatch();
      // The third case returns a promise, as its mocked update must wait until the real fix has
      // been taken in; awaiting the other two does no harm.
      await arrive();
      await settle();
      const shown = visit.photoState.waterMarkImage();
      visit.submission.simpanData();
      await settle();

      http.expectNone(() => true);
      // The refusal comes before the loading indicator is opened, so none is left running.
      expect(fakes.feedback.loadings).toEqual([]);
      expect(fakes.feedback.alerts).toMatchObject([{ header: 'Peringatan', message: MOCKED_POSITION_TEXT, buttons: [{ text: 'OK' }] }]);
      expect(MOCKED_POSITION_TEXT).toMatch(/^Lokasi palsu terdeteksi.*Pilih aplikasi lokasi palsu.*"Tidak ada"/);
      // the photo and its preview stay for the next "Simpan"
      expect(fakes.stamper.requests).toHaveLength(1);
      expect(visit.photoState.waterMarkImage()).toBe(shown);
      expect(visit.photoState.blobImage()).toBeDefined();
      expect(fakes.navigation.paths).toEqual([]);
      // The position is logged twice: when it arrives and again when the submission is refused,
      // each time with its source and coordinates.
      expect(fakes.log.lines).toContain(`Mocked location: the ${source} -6.2, 106.8 of 2024-03-05T00:53:20.000Z`);
      expect(fakes.log.lines).toContain(`Not sent, the position is mocked: the ${source} -6.2, 106.8 of 2024-03-05T00:53:20.000Z`);
    });

    it('sends the real position once a real fix has come after the mocked one', async () => {
      const visit = await readyWithWatch();
      watchSends(mockedFix(-6.2, 106.8));
      // This attempt is refused and must leave the capture usable, since the same visit submits
      // again below.
      visit.submission.simpanData();
      await settle();
      http.expectNone(() => true);

      // The latest position decides: a real fix lifts the refusal, just as a mocked one after a
      // real fix brings it on.
      watchSends(fix(-6.9147444, 107.6098111));
      visit.submission.simpanData();
      const post = await settle().then(() => http.expectOne(`${BASE}/api/absen`));
      expect(post.request.body).toMatchObject({ lat: -6.9147444, lng: 107.6098111 });
      expect(fakes.log.lines).toContain('Real location again: the watch update -6.9147444, 107.6098111');
      post.flush({ status: 'sukses', message: 'Absen masuk berhasil' });
      await settle();
      http.expectOne(`${BASE}/absen_upload.php`).flush('');
      await settle();
      expect(fakes.navigation.paths).toEqual(['tabs/dashboard']);
    });

    it('with refuseMockedPositions off, a mocked position is sent as today', async () => {
      // Set before the capture starts. The mocked coordinates then go out like real ones, without
      // a refusal alert and without a `mocked` member in the body.
      fakes.settings.refuseMockedPositions = false;
      const visit = await readyWithWatch();
      watchSends(mockedFix(-6.2, 106.8));
      visit.submission.simpanData();
      const post = await settle().then(() => http.expectOne(`${BASE}/api/absen`));
      expect(Object.keys(post.request.body as object)).not.toContain('mocked');
      expect(post.request.body).toMatchObject({ lat: -6.2, lng: 106.8 });
      expect(fakes.feedback.alerts.map((a) => a.message)).toEqual([`LINK S ${BASE}/api/absen`]);
      post.flush({ status: 'failed', message: 'ditolak' });
      await settle();
    });
  });
});

/**
 * Turns a base64 data URL into the PNG blob that an upload is compared with. `atob` yields one
 * character per byte, so each character code is the byte's value.
 */
function pngBlob(dataUrl: string): Blob {
  const binary = atob(dataUrl.split(',')[1]);
  return new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))], { type: 'image/png' });
}
