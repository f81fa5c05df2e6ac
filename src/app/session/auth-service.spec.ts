/*
 * Drives AuthService against a fake HTTP backend and a store that records its writes, so a test
 * sees both the request sent and what was saved. A test begins a login, takes over its pending
 * request, flushes an answer and then awaits the outcome. Login ends in one of three ways: true
 * with the session written, false for a refusal, or a rejection for an incomplete answer, a failed
 * request or a missing credential. The refused, incomplete and failed cases also check that
 * nothing was written.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../settings';
import { AuthService, MISSING_CREDENTIALS } from './auth-service';
import { FakeStore } from '../testing/screen-fakes';
import { SessionStore } from './session-store';

const CENTRAL = 'https://pusat.example.go.id';

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let store: FakeStore;

  // The store is new for each test, so its list of writes starts empty and can be compared whole.
  beforeEach(() => {
    store = new FakeStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { centralUrl: CENTRAL, placeholderPicture: '' } },
        { provide: SessionStore, useValue: store },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unclaimed, so a second request sent after the expected one is
  // noticed too.
  afterEach(() => http.verify());

  /** Starts a sign-in and hands back the one request it sent. */
  function start(nip: string, password: string) {
    // The promise is not awaited here: it settles only once the test flushes the request. The next
    // line looks for that request at once, so login must send it before its first asynchronous
    // step.
    const outcome = auth.login(nip, password);
    const request = http.expectOne(() => true);
    return { outcome, request };
  }

  it('sends each credential percent-encoded, so the server receives exactly what was typed', () => {
    const { request } = start('1987 0312&x=1', 'a+b#c=d&e f%');
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(
      `${CENTRAL}/api/auth/login?email=1987%200312%26x%3D1&pwd=a%2Bb%23c%3Dd%26e%20f%25`,
    );
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual([]);
    // Reads the query back as a server would. A bare "&" would split the value, "#" would cut off
    // the rest and "+" would be read as a space, so "a+b" has to travel as "a%2Bb".
    const query = new URL(request.request.urlWithParams).searchParams;
    expect([query.get('email'), query.get('pwd')]).toEqual(['1987 0312&x=1', 'a+b#c=d&e f%']);
    request.flush({ status: 'failed' });
  });

  it('an accepted sign-in issues the four writes in order and marks the run signed in', async () => {
    const record = { nama: 'Siti Rahayu', nip: '198703122010011004', absen_status: 'Belum absen', extra: { kept: true } };
    const { outcome, request } = start('198703122010011004', 'rahasia');
    // The request is still open at this point, so starting a login alone must not count as being
    // signed in.
    expect(auth.checkLogged()).toBe(false);
    request.flush({ status: 'authenticate', data: record, token: 'h.p.s' });
    await expect(outcome).resolves.toBe(true);
    // The order is part of the check: "isloggin" comes last, when the record and the token are
    // already stored. The record is stored whole, including fields such as "extra" that nothing
    // here reads.
    expect(store.writes).toEqual([
      ['userdata', record],
      ['absen_status', 'Belum absen'],
      ['token', 'h.p.s'],
      ['isloggin', 'true'],
    ]);
    expect(auth.checkLogged()).toBe(true);
  });

  it('a record without absen_status leaves the key empty', async () => {
    const { outcome, request } = start('1', 'x');
    request.flush({ status: 'authenticate', data: { nip: '1' }, token: 'h.p.s' });
    await expect(outcome).resolves.toBe(true);
    // The second write is still made, with undefined as its value, so the key is not skipped when
    // the record lacks the field.
    expect(store.writes[1]).toEqual(['absen_status', undefined]);
  });

  // The status must match "authenticate" exactly: "Authenticate" is refused even with data and a
  // token beside it. A refusal resolves to false and does not reject, unlike the incomplete
  // answers below.
  it.each([
    { name: 'another word', body: { status: 'failed', message: 'NIP atau password salah' } },
    { name: 'different case', body: { status: 'Authenticate', data: { nip: '1' }, token: 't' } },
    { name: 'empty status', body: { status: '' } },
    { name: 'no status', body: { data: { nip: '1' }, token: 't' } },
    { name: 'JSON null', body: 'null' },
    { name: 'a JSON array', body: [] },
  ])('a refused answer ($name) yields false and stores nothing', async ({ body }) => {
    const { outcome, request } = start('1', 'x');
    request.flush(body);
    await expect(outcome).resolves.toBe(false);
    expect(store.writes).toEqual([]);
    expect(auth.checkLogged()).toBe(false);
  });

  // Here the status accepts the sign-in but a needed part is missing or of the wrong type. The
  // whole answer has to be checked before the first write: with only the token missing, the valid
  // record must not be stored either.
  it.each([
    { name: 'no data', body: { status: 'authenticate', token: 'h.p.s' } },
    { name: 'data not an object', body: { status: 'authenticate', data: 'x', token: 'h.p.s' } },
    { name: 'no token', body: { status: 'authenticate', data: { nip: '1' } } },
    { name: 'an empty token', body: { status: 'authenticate', data: { nip: '1' }, token: '' } },
    { name: 'a token that is not text', body: { status: 'authenticate', data: { nip: '1' }, token: 42 } },
  ])('an "authenticate" answer with $name stores no broken session', async ({ body }) => {
    const { outcome, request } = start('1', 'x');
    request.flush(body);
    await expect(outcome).rejects.toThrow(/tidak lengkap/);
    expect(store.writes).toEqual([]);
    expect(auth.checkLogged()).toBe(false);
  });

  it.each([
    { name: 'no connection', fail: (r: ReturnType<typeof start>['request']) => r.error(new ProgressEvent('error')), text: /Tidak dapat terhubung/ },
    { name: 'HTTP 500', fail: (r: ReturnType<typeof start>['request']) => r.flush('boom', { status: 500, statusText: 'Internal Server Error' }), text: /HTTP 500 Internal Server Error/ },
    { name: 'an empty body', fail: (r: ReturnType<typeof start>['request']) => r.flush(''), text: /bukan JSON/ },
    { name: 'a body that is not JSON', fail: (r: ReturnType<typeof start>['request']) => r.flush('<html>'), text: /bukan JSON/ },
    { name: 'HTTP 404', fail: (r: ReturnType<typeof start>['request']) => r.flush({}, { status: 404, statusText: 'Not Found' }), text: /HTTP 404/ },
    {
      name: 'a lock-out with its message',
      // The pattern is anchored at both ends, so the server's message must stand alone, without
      // the HTTP status. A blank or non-text message, as in the last two cases, falls back to the
      // status.
      fail: (r: ReturnType<typeof start>['request']) => r.flush(JSON.stringify({ status: 'failed', message: 'Coba lagi dalam 15 menit.' }), { status: 429, statusText: 'Too Many Requests' }),
      text: /^Coba lagi dalam 15 menit\.$/,
    },
    {
      name: 'a busy server with its message',
      fail: (r: ReturnType<typeof start>['request']) => r.flush(JSON.stringify({ message: 'Server sedang sibuk.' }), { status: 503, statusText: 'Service Unavailable' }),
      text: /^Server sedang sibuk\.$/,
    },
    { name: 'an empty message', fail: (r: ReturnType<typeof start>['request']) => r.flush(JSON.stringify({ message: ' ' }), { status: 429, statusText: 'Too Many Requests' }), text: /HTTP 429 Too Many Requests/ },
    { name: 'a message that is not text', fail: (r: ReturnType<typeof start>['request']) => r.flush(JSON.stringify({ message: 15 }), { status: 503, statusText: 'Service Unavailable' }), text: /HTTP 503/ },
  ])('a failed request ($name) is an error that describes it without the password', async ({ fail, text }) => {
    const { outcome, request } = start('1', 'sangat-rahasia');
    fail(request);
    // Turns the rejection into a value to inspect. Had the login resolved, this would be a boolean
    // and the instance check below would fail.
    const error = await outcome.catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(text);
    // The password is part of the request's URL, and Angular's own HTTP error message quotes that
    // URL, so passing that message on would show the password.
    expect((error as Error).message).not.toContain('sangat-rahasia');
    expect(store.writes).toEqual([]);
  });

  // Null and undefined both count as missing, and one missing value is enough to refuse the login.
  it.each([
    { nip: null, password: 'x' },
    { nip: '1', password: null },
    { nip: undefined, password: undefined },
  ])('a missing credential ($nip/$password) is refused without a request', async ({ nip, password }) => {
    await expect(auth.login(nip, password)).rejects.toThrow(MISSING_CREDENTIALS);
    http.expectNone(() => true);
  });

  // The counterpart of the test above: only an absent value is refused, so a plain truthiness
  // check on the credentials would break this. Both parameters stay in the query with nothing
  // after the "=".
  it('empty texts are credentials too: they are sent', () => {
    const { request } = start('', '');
    expect(request.request.urlWithParams).toBe(`${CENTRAL}/api/auth/login?email=&pwd=`);
    request.flush({ status: 'failed' });
  });
});
