/*
 * Runs the interceptor on a fake clock against Angular's testing backend, so the 45 seconds pass
 * at once and nothing goes over the network.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { REQUEST_DEADLINE_MS, requestDeadline } from './request-deadline';

describe('the request deadline', () => {
  beforeEach(() => {
    // Must precede the request, because the interceptor sets its timer when the request is
    // subscribed to.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(withInterceptors([requestDeadline])), provideHttpClientTesting()] });
  });
  afterEach(() => vi.useRealTimers());

  it('a JSON request without an answer fails with status 0 naming the address, and is cancelled', async () => {
    // The catch is attached at once and turns the failure into a value, so the rejection is
    // handled when the clock moves.
    const answer = firstValueFrom(TestBed.inject(HttpClient).post('https://kvl.example/api/absen', { nip: '1' })).catch((e: unknown) => e);
    const pending = TestBed.inject(HttpTestingController).expectOne('https://kvl.example/api/absen');
    // At 44,999 ms the request is still open; the next millisecond fires the timer, which
    // unsubscribes and so cancels it.
    vi.advanceTimersByTime(REQUEST_DEADLINE_MS - 1);
    expect(pending.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await answer).toMatchObject({ name: 'HttpErrorResponse', status: 0, url: 'https://kvl.example/api/absen' });
    expect(pending.cancelled).toBe(true);
  });

  it('an answer in time passes through; an upload has no deadline of its own', async () => {
    const http = TestBed.inject(HttpClient);
    const controller = TestBed.inject(HttpTestingController);
    const answer = firstValueFrom(http.get('https://kvl.example/api/listabsen/1'));
    controller.expectOne('https://kvl.example/api/listabsen/1').flush({ hr_attendance: [] });
    expect(await answer).toEqual({ hr_attendance: [] });
    // A FormData body skips the timer, so this request is still open after 90,000 ms.
    void firstValueFrom(http.post('https://kvl.example/absen_upload.php', new FormData()));
    vi.advanceTimersByTime(REQUEST_DEADLINE_MS * 2);
    expect(controller.expectOne('https://kvl.example/absen_upload.php').cancelled).toBe(false);
  });
});
