import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { STORAGE_BACKEND } from '../session/storage-backend';
import { APP_SETTINGS } from '../settings';
import { AgencyClient } from './agency-client';

/**
 * Has no trailing slash, because the client appends paths that begin with one.
 */
const KVL = 'https://kvl.example.go.id/kvl';

describe('AgencyClient', () => {
  let client: AgencyClient;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider has to follow provideHttpClient, since it replaces the backend that one
    // sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    client = TestBed.inject(AgencyClient);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an unexpected extra call cannot go unnoticed.
  afterEach(() => http.verify());

  it('posts the record as JSON, members in their order, with no header of its own', async () => {
    const body = { userid: 1001, nip: '1987', lat: '' as const, lng: '' as const, user_photo: '1987-20250106-1.png', jenis_attendance: '1' };
    // Not awaited here: the promise settles only once the request below has been flushed.
    const answer = client.submitAttendance(KVL, body);
    const request = http.expectOne(`${KVL}/api/absen`);
    expect(request.request.method).toBe('POST');
    // Comparing the serialized text instead of the objects also pins the order of the members.
    expect(request.request.serializeBody()).toBe(JSON.stringify(body));
    expect(request.request.detectContentTypeHeader()).toBe('application/json');
    expect(request.request.headers.keys()).toEqual([]);
    // The client asks for text, so the testing backend turns this object into JSON text, which the
    // client parses again.
    request.flush({ status: 'sukses', message: 'ok' });
    await expect(answer).resolves.toEqual({ status: 'sukses', message: 'ok' });
  });

  it('joins paths by plain concatenation, so a base ending in "/" gives "//"', () => {
    // Only the address matters here; the catch keeps a rejected answer from surfacing as an
    // unhandled rejection.
    void client.submitAttendance(KVL + '/', {}).catch(() => undefined);
    http.expectOne(`${KVL}//api/absen`).flush({});
  });

  it('uploads the photo as the one file part "file" under its name', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const done = client.uploadPhoto(KVL, '1987-20250106-1.png', png);
    const request = http.expectOne(`${KVL}/absen_upload.php`);
    const form = request.request.body as FormData;
    // A repeated name would be listed twice, so this also proves there is a single part.
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('1987-20250106-1.png');
    expect(file.size).toBe(4);
    // No content type may be set by hand: the browser has to write it together with the multipart
    // boundary.
    expect(request.request.headers.keys()).toEqual([]);
    request.flush('ok');
    // The answer's text "ok" is dropped, so callers learn only that the upload went through.
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    { name: 'a numeric id', id: 1001, date: '2021-03-02', expected: `${KVL}/api/detailabsen/1001/2021-03-02` },
    { name: 'an id as text', id: '1001', date: '2021-03-02', expected: `${KVL}/api/detailabsen/1001/2021-03-02` },
    { name: 'an id that tries another path', id: '1001/../../admin?x=1', date: '2021-03-02', expected: `${KVL}/api/detailabsen/1001%2F..%2F..%2Fadmin%3Fx%3D1/2021-03-02` },
    { name: 'a date with a fragment', id: 1, date: '2021-03-02#x', expected: `${KVL}/api/detailabsen/1/2021-03-02%23x` },
  ])('the day query keeps $name inside its path segment', ({ id, date, expected }) => {
    // The id and the date are encoded separately: "/", "?", "=" and "#" become %2F, %3F, %3D and
    // %23. The dots stay, but without a real slash they cannot climb out of the segment.
    void client.dayDetail(KVL, id, date);
    http.expectOne(expected).flush({ hr_attendance: [] });
  });

  it('asks for a month by its number without padding', () => {
    void client.listMonth(KVL, 1001, 3, 2021);
    http.expectOne(`${KVL}/api/listabsen/1001/3/2021`).flush({ hr_attendance: [] });
  });

  it('a failed request rejects with the HTTP failure', async () => {
    const answer = client.listMonth(KVL, 1001, 12, 2020);
    // The error status makes the HTTP client fail, and the failure reaches the caller with its
    // status still readable.
    http.expectOne(`${KVL}/api/listabsen/1001/12/2020`).flush('x', { status: 500, statusText: 'Internal Server Error' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});

describe('AgencyClient with the agency token switched on', () => {
  let http: HttpTestingController;
  // The storage below reads this map at call time, so a test may fill it before the client exists.
  const stored = new Map<string, string>();

  // Also sets the shared `http`, so it must run before sent(). Call it once per test, as TestBed
  // refuses new configuration after the first inject.
  function clientWith(sendAgencyToken: boolean): AgencyClient {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { centralUrl: 'https://pusat', placeholderPicture: '', sendAgencyToken } },
        {
          provide: STORAGE_BACKEND,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: string) => void stored.set(key, value),
            remove: async (key: string) => void stored.delete(key),
            clear: async () => stored.clear(),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AgencyClient);
  }

  /** Every request the client makes, each answered once it has left. */
  const REQUESTS: { name: string; send: (c: AgencyClient) => Promise<unknown>; url: string; answer: unknown }[] = [
    { name: 'the submission', send: (c) => c.submitAttendance(KVL, { nip: '1987' }), url: `${KVL}/api/absen`, answer: { status: 'sukses' } },
    { name: 'the upload', send: (c) => c.uploadPhoto(KVL, 'a.png', new Blob([new Uint8Array([1])])), url: `${KVL}/absen_upload.php`, answer: 'ok' },
    { name: 'the month', send: (c) => c.listMonth(KVL, 1001, 3, 2021), url: `${KVL}/api/listabsen/1001/3/2021`, answer: { hr_attendance: [] } },
    { name: 'the day', send: (c) => c.dayDetail(KVL, 1001, '2021-03-02'), url: `${KVL}/api/detailabsen/1001/2021-03-02`, answer: { hr_attendance: [] } },
    { name: 'a photo', send: (c) => c.photo(`${KVL}/assets/absen/a.png`), url: `${KVL}/assets/absen/a.png`, answer: new Blob([new Uint8Array([0x89])]) },
  ];

  async function sent(client: AgencyClient, request: (typeof REQUESTS)[number]) {
    const done = request.send(client);
    // the token is read from the store before the request leaves
    await new Promise((resolve) => setTimeout(resolve));
    // Throws if the request has not left yet or was made twice.
    const test = http.expectOne(request.url);
    test.flush(request.answer as string);
    // Awaiting the call lets a rejection fail the test and keeps requests in a loop from
    // overlapping.
    await done;
    return test.request.headers;
  }

  beforeEach(() => stored.clear());
  afterEach(() => http.verify());

  it.each(REQUESTS)('sends $name with the stored token as Bearer', async (request) => {
    // The store keeps values as JSON text, so the token goes in with quotes and must reach the
    // header without them.
    stored.set('token', JSON.stringify('aaa.bbb.ccc'));
    const headers = await sent(clientWith(true), request);
    expect(headers.get('Authorization')).toBe('Bearer aaa.bbb.ccc');
    expect(headers.keys()).toEqual(['Authorization']);
  });

  it('sends no header when the session holds no token', async () => {
    const headers = await sent(clientWith(true), REQUESTS[0]!);
    expect(headers.keys()).toEqual([]);
  });

  it('sends nothing of the token when the switch is off, though one is stored', async () => {
    stored.set('token', JSON.stringify('aaa.bbb.ccc'));
    const client = clientWith(false);
    expect(client.sendsToken).toBe(false);
    // One client makes the requests in turn, and the name passed to expect tells which of them
    // failed.
    for (const request of REQUESTS) expect((await sent(client, request)).keys(), request.name).toEqual([]);
  });
});
