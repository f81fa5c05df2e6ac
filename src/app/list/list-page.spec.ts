/*
 * Renders ListPage over fake services and a mocked HTTP backend, and follows a month from its
 * query to the calendar cells, event rows and log lines. open() builds the screen at a fixed time,
 * pending() takes the month's request and answer() replies to it, so a test decides when and in
 * which order replies arrive. That control is what lets the tests cover failures, retries and
 * answers that come too late. Requests left untaken fail the test at its end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AttendanceRecord, UserRecord } from '../../../contract/index.ts';
import type { LooseMembers } from '../decoding/received';
import { AbsensiDetailPage } from '../absensi-detail/absensi-detail-page';
import { type FakeStore, ScreenFakes } from '../testing/screen-fakes';
import { ListPage, MONTH_NOT_LOADED, NOT_LOADED_TEXT } from './list-page';
import { NO_RECORDS_IN_ANSWER } from './recap-month';
import type { RecapEvent } from './recap-events';

const KVL = 'https://absen.example.go.id/kvl';
/**
 * satisfies checks the literal against the contract without widening it. pegawaiID and url_kvl
 * matter most here, because the query address is built from them.
 */
const USER = { nama: 'Siti Rahayu', nip: '198703122010011004', pegawaiID: 77, url_kvl: KVL } satisfies LooseMembers<UserRecord>;
/**
 * The month is counted from 1, unlike in Date: new Date(2021, 2, 15) belongs to the query ending
 * in /77/3/2021.
 */
const listUrl = (month: number, year: number) => `${KVL}/api/listabsen/77/${month}/${year}`;

const IN_2_MARCH = { absen_masuk: '2021-03-02 07:05:09', absen_pulang: '2021-03-02 16:30:00', pegawai_id: 77, ket_jenis_attendance: 'Masuk' } satisfies LooseMembers<AttendanceRecord>;
/**
 * Same day as the record above but with an empty check-out, which the event row shows as 00:00.
 */
const DUTY_2_MARCH = { absen_masuk: '2021-03-02 08:00:00', absen_pulang: '', pegawai_id: 77, ket_jenis_attendance: 'Dinas Luar' } satisfies LooseMembers<AttendanceRecord>;

describe('ListPage', () => {
  let fixture: ComponentFixture<ListPage>;
  let http: HttpTestingController;
  let fakes: ScreenFakes;
  let store: FakeStore;
  let lines: string[];
  let paths: string[];
  let modals: unknown[];

  // Clock, sign-in state and stored values are set before the component is created, because the
  // screen reads them as it starts. On return the intro text is drawn, but the month's query is
  // still unanswered.
  async function open(at: Date, options: { stored?: Record<string, unknown>; logged?: boolean } = {}): Promise<void> {
    fakes = new ScreenFakes();
    fakes.clock.time = at.getTime();
    fakes.auth.signedIn = options.logged ?? true;
    // These variables point at the fakes' own arrays, so they keep growing as the screen logs and
    // navigates.
    ({ store, navigation: { paths }, log: { written: lines } } = fakes);
    // Only a missing `stored` falls back to the user record; an empty object seeds nothing and so
    // stands for a phone without one.
    for (const [key, value] of Object.entries(options.stored ?? { userdata: USER })) store.seed(key, value);
    modals = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers(),
        {
          provide: ModalController,
          useValue: { create: async (opts: unknown) => (modals.push(opts), { present: async () => undefined }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ListPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(text('.intro ion-label')).toContain('List Absensi Perhari'));
  }

  // Fails a test that leaves a request untaken, so each test has to account for every query the
  // screen sends, even one it has no interest in.
  afterEach(() => http.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element().querySelector(selector)?.textContent?.trim() ?? null;
  // The date in the attribute has no leading zeros: 2 March 2021 is "2021-3-2", while the records
  // write "2021-03-02".
  const cell = (date: string) => element().querySelector<HTMLElement>(`.day[data-date="${date}"]`)!;
  const labels = (date: string) => Array.from(cell(date).querySelectorAll('.event-label')).map((l) => l.textContent!.trim());
  const rows = () => Array.from(element().querySelectorAll<HTMLElement>('.event-row'));
  // expectOne throws until the query has gone out, so waitFor repeats it. A match also takes the
  // request off the open list, so the same request cannot be fetched twice.
  const pending = (month: number, year: number) => vi.waitFor(() => http.expectOne(listUrl(month, year)));
  const loadingMark = () => element().querySelector('.month-loading');
  // Gives null when no failure is shown, so one comparison covers the notice's presence as well as
  // its wording.
  const notice = () => (element().querySelector('app-load-failure') ? { title: text('app-load-failure .title'), reason: text('app-load-failure .reason') } : null);
  const retryButton = () => element().querySelector<HTMLElement>('app-load-failure ion-button.retry')!;

  /** Answers a month query and waits for the screen to log that it took the answer. */
  async function answer(month: number, year: number, records: object[]): Promise<void> {
    (await pending(month, year)).flush({ hr_attendance: records });
    // The screen logs the month and the number of records once it has taken the answer, for
    // example "change 3 2" for two records in March.
    await vi.waitFor(() => expect(lines).toContain(`change ${month} ${records.length}`));
    await fixture.whenStable();
  }

  it('opened on 15 March 2021 09:12:45: queries /3/2021, copies the record, and shows the labels in their cell', async () => {
    await open(new Date(2021, 2, 15, 9, 12, 45));
    expect(text('.header-time')).toBe('15-03-2021 09:12:45');
    expect(text('.view-title')).toBe('March 2021');
    // The request is held unanswered, so the checks up to the flush see the screen while it is
    // still loading.
    const request = await pending(3, 2021);
    expect(request.request.method).toBe('GET');
    // The three values copied out of the user record, in the order they are written.
    expect(store.writes).toEqual([
      ['pegawaiID', 77],
      ['nipna', '198703122010011004'],
      ['url_na', KVL],
    ]);
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['No Events']);
    expect(loadingMark()?.getAttribute('aria-label')).toBe('Memuat rekap absensi');
    request.flush({ hr_attendance: [IN_2_MARCH, DUTY_2_MARCH] });
    await vi.waitFor(() => expect(labels('2021-3-2')).toEqual(['Masuk', 'Dinas Luar']));
    expect(loadingMark()).toBeNull();
    expect(notice()).toBeNull();
    // "change 3" belongs to the query and "change 3 2" to its answer, so the order shows that the
    // sign-in check came before both.
    expect(lines.slice(0, 3)).toEqual(['logged in', 'change 3', 'change 3 2']);
    expect(fixture.componentInstance.hrAttendance()).toEqual([IN_2_MARCH, DUTY_2_MARCH]);

    cell('2021-3-2').click();
    await fixture.whenStable();
    // The rows list the events of the day just tapped, and the empty check-out of the second
    // record appears as 00:00.
    expect(rows().map((r) => r.textContent!.trim())).toEqual([
      '07:05 - 16:30 | Klik disini untuk melihat detail',
      '08:00 - 00:00 | Klik disini untuk melihat detail',
    ]);
    // The wildcard covers the time zone part, which differs between machines.
    expect(lines.at(-1)).toMatch(/^Selected time: Tue Mar 02 2021 00:00:00 .*, hasEvents: true, disabled: false$/);
  });

  it('tapping a row opens the detail view for its employee and day; a record without check-in opens nothing', async () => {
    await open(new Date(2021, 2, 15, 9));
    await answer(3, 2021, [IN_2_MARCH]);
    // The rows follow the selected day, so 2 March has to be chosen before there is a row to tap.
    cell('2021-3-2').click();
    await fixture.whenStable();
    rows()[0].click();
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    // tanggal is the date part of the check-in: '2021-03-02 07:05:09' gives '2021-03-02'.
    expect(modals[0]).toEqual({
      component: AbsensiDetailPage,
      componentProps: { paramID: 77, tanggal: '2021-03-02', paramTitle: 'Absensi Detail' },
      // the dialog is named after its title
      htmlAttributes: { 'aria-label': 'Absensi Detail' },
    });

    // Only the check-in is removed. The copy keeps its valid end time, which shows that a null
    // check-in does not fall back to the check-out day.
    const withoutCheckIn = { ...fixture.componentInstance.eventSource()[0], absen_masuk: null } as RecapEvent;
    await fixture.componentInstance.openModal(withoutCheckIn);
    // Still the one dialog from the tap above.
    expect(modals).toHaveLength(1);
  });

  it('the back arrow from January 2021 queries December 2020, and the forward arrow January again', async () => {
    await open(new Date(2021, 0, 20, 8));
    await answer(1, 2021, []);
    element().querySelector<HTMLElement>('ion-button.back')!.click();
    // Waits for /12/2020, so the step back has to change the year too; a query for month 0 of 2021
    // would never match.
    await answer(12, 2020, []);
    expect(text('.view-title')).toBe('December 2020');
    element().querySelector<HTMLElement>('ion-button.next')!.click();
    await answer(1, 2021, []);
    // Each visit logs its query and then its answer. January appears twice because returning to it
    // loads it again instead of reusing the first answer.
    expect(lines.filter((l) => l.startsWith('change '))).toEqual(['change 1', 'change 1 0', 'change 12', 'change 12 0', 'change 1', 'change 1 0']);
  });

  type Pending = Awaited<ReturnType<typeof pending>>;
  // The last three replies arrive with a success status and must count as failures all the same,
  // since none of them holds a list of records.
  const failures: { name: string; reply: (r: Pending) => void; reason: string }[] = [
    {
      name: 'an HTTP error',
      // The status text is not "OK", so it is added after the number in the expected reason.
      reply: (r) => r.flush('rusak', { status: 500, statusText: 'Server Error' }),
      reason: 'Server menjawab dengan kesalahan HTTP 500 Server Error.',
    },
    { name: 'no connection', reply: (r) => r.error(new ProgressEvent('error')), reason: 'Tidak dapat terhubung ke server. Periksa koneksi internet anda.' },
    { name: 'an answer without hr_attendance', reply: (r) => r.flush({ status: 'ok' }), reason: NO_RECORDS_IN_ANSWER },
    { name: 'hr_attendance that is no list', reply: (r) => r.flush({ hr_attendance: { absen_masuk: '2021-04-01 07:00:00' } }), reason: NO_RECORDS_IN_ANSWER },
    { name: 'an empty body', reply: (r) => r.flush(null), reason: 'Jawaban server tidak dapat dibaca (bukan JSON).' },
  ];
  for (const failure of failures) {
    it(`${failure.name} keeps the last events, stamps the header with the attempt, and says so until "Coba lagi" loads the month`, async () => {
      await open(new Date(2021, 2, 15, 9));
      // March is loaded first so that the failing April query has events it could wrongly clear.
      await answer(3, 2021, [IN_2_MARCH]);
      const events = fixture.componentInstance.eventSource();
      // Moves the clock on by half an hour, so a header of 09:30:00 can only come from the failed
      // attempt and not from the opening at 09:00.
      fakes.clock.time = new Date(2021, 2, 15, 9, 30).getTime();
      fixture.componentInstance.next();
      failure.reply(await pending(4, 2021));
      await vi.waitFor(() => expect(notice()).toEqual({ title: MONTH_NOT_LOADED, reason: failure.reason }));
      // Compares identity, not content: the failure must leave the very same array in place.
      expect(fixture.componentInstance.eventSource()).toBe(events);
      expect(fixture.componentInstance.hrAttendance()).toEqual([IN_2_MARCH]);
      expect(text('.header-time')).toBe('15-03-2021 09:30:00');
      expect(text('.view-title')).toBe('April 2021');
      // A month that could not be loaded must not read "No Events", which would claim that the
      // employee has no records.
      expect(rows().map((r) => r.textContent!.trim())).toEqual([NOT_LOADED_TEXT]);
      expect(loadingMark()).toBeNull();

      retryButton().click();
      // Taken but not yet answered, so the loading mark can be seen during the retry.
      const again = await pending(4, 2021);
      await fixture.whenStable();
      expect(loadingMark()).not.toBeNull();
      again.flush({ hr_attendance: [{ ...IN_2_MARCH, absen_masuk: '2021-04-05 07:00:00' }] });
      await vi.waitFor(() => expect(labels('2021-4-5')).toEqual(['Masuk']));
      expect(notice()).toBeNull();
      expect(loadingMark()).toBeNull();
    });
  }

  it('a failed first load says so in place of an empty month, and pulling down loads it again', async () => {
    await open(new Date(2021, 2, 15, 9));
    (await pending(3, 2021)).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(rows().map((r) => r.textContent!.trim())).toEqual([NOT_LOADED_TEXT]));
    expect(notice()?.title).toBe(MONTH_NOT_LOADED);
    expect(text('.view-title')).toBe('March 2021');

    const refresher = element().querySelector('ion-refresher')!;
    // Replaces the refresher's own complete(), so the test can tell when the screen ends the pull.
    // It has to be in place before the event is sent.
    const complete = vi.fn(async () => undefined);
    Object.assign(refresher, { complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await answer(3, 2021, []);
    // The screen must end the pull exactly once, or the refresher would stay open.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(notice()).toBeNull();
    // The same empty month now reads "No Events", because this time the server really answered
    // with no records.
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['No Events']);
  });

  it('a failure of a load that a newer one of the same month has replaced says nothing', async () => {
    await open(new Date(2021, 2, 15, 9));
    // Held open so that it can fail after the retry has sent its own query for the same month.
    const first = await pending(3, 2021);
    // Not awaited, since the reply to the retry is only given further down.
    void fixture.componentInstance.retry();
    // pending() has already taken the first request off the open list, so the one match found here
    // is the retry's.
    const requests = await vi.waitFor(() => {
      const found = http.match(listUrl(3, 2021));
      expect(found).toHaveLength(1);
      return found;
    });
    first.error(new ProgressEvent('error'));
    // The old failure is still logged. Waiting for that line proves it was handled before the
    // checks that nothing shows on screen.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('month query failed'))).toBe(true));
    await fixture.whenStable();
    expect(notice()).toBeNull();
    // The newer load is still running, so the old failure must not take its loading mark away.
    expect(loadingMark()).not.toBeNull();
    requests[0].flush({ hr_attendance: [IN_2_MARCH] });
    await vi.waitFor(() => expect(labels('2021-3-2')).toEqual(['Masuk']));
    expect(loadingMark()).toBeNull();
  });

  it('drops an answer that arrives after the user moved to another month', async () => {
    await open(new Date(2021, 2, 15, 9));
    const march = await pending(3, 2021);
    fixture.componentInstance.next();
    await answer(4, 2021, [{ ...IN_2_MARCH, absen_masuk: '2021-04-05 07:00:00', absen_pulang: '' }]);
    // The March query has to be still open at this point, because flushing a cancelled request
    // throws.
    march.flush({ hr_attendance: [IN_2_MARCH, DUTY_2_MARCH] });
    await vi.waitFor(() => expect(lines).toContain('answer for 3/2021 dropped: no longer the month shown'));
    // April's events stay. Comparing the month shown with the month asked for is what keeps a slow
    // answer from overwriting them.
    expect(fixture.componentInstance.eventSource().map((e) => e.absen_masuk)).toEqual(['2021-04-05 07:00:00']);
    expect(labels('2021-4-5')).toEqual(['Masuk']);
  });

  it('without a stored user record it opens the login screen and sends no query', async () => {
    await open(new Date(2021, 2, 15, 9), { stored: {} });
    await vi.waitFor(() => expect(paths).toEqual(['home']));
    // Nothing is copied without a record, and the check after each test confirms that no query
    // went out.
    expect(store.writes).toEqual([]);
  });

  it('a run without a sign-in goes back to the login screen at construction', async () => {
    await open(new Date(2021, 2, 15, 9), { logged: false });
    expect(lines[0]).toBe('not logged');
    // Only the first path is checked, as the redirect has to come before anything else the screen
    // opens.
    expect(paths[0]).toBe('/home');
    // The month is queried even in this case, so it needs an answer or the check for open requests
    // would fail.
    await answer(3, 2021, []);
  });
});
