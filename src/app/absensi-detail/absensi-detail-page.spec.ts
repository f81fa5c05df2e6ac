import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AttendanceRecord as RecordOnWire, UserRecord } from '../../../contract/index.ts';
import type { AttendanceListAnswer, AttendanceRecord } from '../client/agency-answers';
import type { LooseMembers } from '../decoding/received';
import { APP_SETTINGS, type AppSettings } from '../settings';
import { ScreenFakes } from '../testing/screen-fakes';
import { AbsensiDetailPage, DAY_NOT_LOADED, NO_RECORD_IN_ANSWER } from './absensi-detail-page';

const KVL = 'https://absen.example.go.id/kvl';
const USER = { nama: 'Siti Rahayu', nip: '198703122010011004', pegawaiID: 77, url_kvl: KVL } satisfies LooseMembers<UserRecord>;

const CHECK_IN = {
  nip: '198703122010011004',
  absen_masuk: '2021-03-02 07:05:09',
  absen_pulang: '',
  ket_status_attendance: 'Tepat Waktu',
  ket_status_validasi: 'Belum Divalidasi',
  ket_jenis_attendance: 'Masuk',
  photo_masuk: '198703122010011004-20210302.png',
  photo_pulang: 'null',
  jenis_attendance: 1,
} satisfies LooseMembers<RecordOnWire>;

describe('AbsensiDetailPage', () => {
  let fixture: ComponentFixture<AbsensiDetailPage>;
  let http: HttpTestingController;
  let lines: string[];
  let expiryRuns: unknown[];
  let dismissed: unknown[];

  /** Opens the view and waits for Ionic's first render, which places the rows' texts. */
  async function open(params: Record<string, unknown>, stored: Record<string, unknown> = { userdata: USER }, settings?: AppSettings): Promise<void> {
    const fakes = new ScreenFakes();
    fakes.clock.time = new Date(2021, 2, 15, 9, 12, 45).getTime();
    for (const [key, value] of Object.entries(stored)) fakes.store.seed(key, value);
    ({ log: { written: lines }, expiry: { runs: expiryRuns } } = fakes);
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fakes.providers(),
        { provide: ModalController, useValue: { dismiss: async (value: unknown) => dismissed.push(value) } },
        ...(settings === undefined ? [] : [{ provide: APP_SETTINGS, useValue: settings }]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AbsensiDetailPage);
    // what the modal does with componentProps before the first change detection
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    await vi.waitFor(() => expect(page().querySelector('ion-label.key')?.textContent?.trim()).toBe('NIP'));
  }

  afterEach(() => http.verify());

  const page = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => page().querySelector(selector)?.textContent?.trim() ?? null;
  const dividers = () => Array.from(page().querySelectorAll('ion-item-divider')).map((d) => d.textContent!.trim());
  const rowKeys = () => Array.from(page().querySelectorAll('ion-label.key')).map((k) => k.textContent!.trim());

  /** Answers the day query with these records and waits until the view shows the first one's NIP. */
  async function answer(records: AttendanceRecord[], url = `${KVL}/api/detailabsen/77/2021-03-02`): Promise<void> {
    const request = await vi.waitFor(() => http.expectOne(url));
    expect(request.request.method).toBe('GET');
    request.flush({ hr_attendance: records } satisfies AttendanceListAnswer);
    await vi.waitFor(() => expect(page().querySelector('ion-label.value')!.textContent!.trim()).toBe(records[0].nip));
  }

  /** Waits for the log line that ends the load, then for the redraw. */
  async function loadEnded(line: string): Promise<void> {
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith(line))).toBe(true));
    await fixture.whenStable();
  }

  const params = { paramID: 77, tanggal: '2021-03-02', paramTitle: 'Absensi Detail' };

  it('a check-in without check-out: the check-in time and photo, an empty check-out, and the statuses', async () => {
    await open(params);
    expect(text('ion-title')).toBe('Absensi Detail');
    expect(text('.header-time')).toBe('15-03-2021 09:12:45');
    await answer([CHECK_IN]);
    expect(dividers()).toEqual(['Rekap absensi detail per hari', 'Absensi Masuk', 'Absensi Pulang', '']);
    expect(rowKeys()).toEqual(['NIP', 'Nama', 'Tanggal', 'Foto', 'Tanggal', 'Status Absensi', 'Status Validasi']);
    expect(text('.time-masuk')).toBe('02-03-2021 07:05:09');
    expect(text('.time-pulang')).toBe('');
    expect(page().querySelector<HTMLImageElement>('.photo-masuk')!.getAttribute('src')).toBe(`${KVL}/assets/absen/198703122010011004-20210302.png`);
    expect(page().querySelector('.photo-pulang')).toBeNull();
    expect([text('.status-absensi'), text('.status-validasi')]).toEqual(['Tepat Waktu', 'Belum Divalidasi']);
    expect(lines[0]).toBe('detail parameters {"paramID":77,"tanggal":"2021-03-02","paramTitle":"Absensi Detail"}');
    expect(lines).toContain(`detail query ${KVL}/api/detailabsen/77/2021-03-02`);
  });

  it('a type code sent as text above 2 shows the single-record block of the first record only', async () => {
    await open(params);
    const leave = { ...CHECK_IN, jenis_attendance: '7', ket_jenis_attendance: 'Cuti', photo_masuk: 'cuti.png' };
    await answer([leave, { ...CHECK_IN, nip: 'kedua' }]);
    expect(dividers()).toEqual(['Rekap absensi detail per hari', 'Cuti']);
    expect(page().querySelector('.block-single b')).not.toBeNull();
    expect(rowKeys()).toEqual(['NIP', 'Nama', 'Tanggal', 'Foto']);
    expect(page().querySelectorAll('ion-label.value')[0].textContent!.trim()).toBe('198703122010011004');
    expect(page().querySelector('.photo-masuk')!.getAttribute('src')).toBe(`${KVL}/assets/absen/cuti.png`);
  });

  it('under the agency token fetches each photo with it and shows the fetched bytes', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    // jsdom has no object URLs
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => `blob:photo-${created.push(blob)}`,
      revokeObjectURL: (url: string) => void revoked.push(url),
    });
    const settings = { centralUrl: 'https://pusat', placeholderPicture: '', sendAgencyToken: true };
    await open(params, { userdata: USER, token: 'aaa.bbb.ccc' }, settings);
    const day = await vi.waitFor(() => http.expectOne(`${KVL}/api/detailabsen/77/2021-03-02`));
    expect(day.request.headers.get('Authorization')).toBe('Bearer aaa.bbb.ccc');
    day.flush({ hr_attendance: [{ ...CHECK_IN, absen_pulang: '2021-03-02 16:01:00', photo_pulang: 'pulang.png' }] });
    const masuk = await vi.waitFor(() => http.expectOne(`${KVL}/assets/absen/198703122010011004-20210302.png`));
    const pulang = await vi.waitFor(() => http.expectOne(`${KVL}/assets/absen/pulang.png`));
    expect([masuk, pulang].map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer aaa.bbb.ccc', 'Bearer aaa.bbb.ccc']);
    masuk.flush(new Blob([new Uint8Array([0x89, 1])], { type: 'image/png' }));
    pulang.flush(new Blob(['tidak boleh']), { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(page().querySelector('.photo-masuk')!.getAttribute('src')).toBe('blob:photo-1'));
    await loadEnded('detail: the photo could not be fetched:');
    expect(page().querySelector('.photo-pulang')!.getAttribute('src')).toBe('');
    fixture.destroy();
    expect(revoked).toEqual(['blob:photo-1']);
  });

  type Pending = ReturnType<HttpTestingController['expectOne']>;
  const dayUrl = `${KVL}/api/detailabsen/77/2021-03-02`;
  const failures = [
    {
      name: 'an HTTP error',
      reply: (r: Pending) => r.flush('rusak', { status: 500, statusText: 'Server Error' }),
      reason: 'Server menjawab dengan kesalahan HTTP 500 Server Error.',
    },
    { name: 'no connection', reply: (r: Pending) => r.error(new ProgressEvent('error')), reason: 'Tidak dapat terhubung ke server. Periksa koneksi internet anda.' },
    { name: 'an empty list', reply: (r: Pending) => r.flush({ hr_attendance: [] }), reason: NO_RECORD_IN_ANSWER },
    { name: 'no list', reply: (r: Pending) => r.flush({ message: 'kosong' }), reason: NO_RECORD_IN_ANSWER },
  ];
  const loadingMark = () => page().querySelector('.day-loading');
  const notice = () => (page().querySelector('app-load-failure') ? [text('app-load-failure .title'), text('app-load-failure .reason')] : null);

  for (const failure of failures) {
    it(`${failure.name} says the day could not be loaded in place of empty values, until "Coba lagi" loads it`, async () => {
      await open(params);
      const request = await vi.waitFor(() => http.expectOne(dayUrl));
      await fixture.whenStable();
      expect(loadingMark()?.getAttribute('aria-label')).toBe('Memuat detail absensi');
      failure.reply(request);
      await vi.waitFor(() => expect(notice()).toEqual([DAY_NOT_LOADED, failure.reason]));
      expect(page().querySelector('ion-label.value')).toBeNull();
      expect(loadingMark()).toBeNull();

      page().querySelector<HTMLElement>('app-load-failure ion-button.retry')!.click();
      await answer([CHECK_IN]);
      expect(notice()).toBeNull();
      expect(loadingMark()).toBeNull();
      expect(text('.time-masuk')).toBe('02-03-2021 07:05:09');
    });
  }
  const noQuery = [
    { name: 'without a stored user record', params, stored: {}, end: 'detail: no user record stored, no query' },
    { name: 'under its route, without parameters', params: {}, stored: { userdata: USER }, end: 'detail: no employee or day given, nothing to load' },
    { name: 'with a record that names no agency server', params, stored: { userdata: { nama: 'X' } }, end: 'detail: the user record names no agency server' },
  ];
  for (const c of noQuery) {
    it(`${c.name} it sends no query and shows the empty view`, async () => {
      await open(c.params, c.stored);
      await loadEnded(c.end);
      expect(rowKeys()).toEqual(['NIP', 'Nama', 'Tanggal', 'Tanggal', 'Status Absensi', 'Status Validasi']);
    });
  }

  it('about to be shown: reads the name and runs the expiry check that sends an absent token home', async () => {
    await open(params);
    await answer([CHECK_IN]);
    expect(expiryRuns).toEqual([]);
    fixture.componentInstance.ionViewWillEnter();
    expect(expiryRuns).toEqual([{ toastDuration: 5000, absentTokenGoesHome: true }]);
    await vi.waitFor(() => expect(page().querySelectorAll('ion-label.value')[1].textContent!.trim()).toBe('Siti Rahayu'));
  });

  it('the close icon dismisses the dialog with "Wrapped Up!"', async () => {
    await open(params);
    await answer([CHECK_IN]);
    page().querySelector<HTMLElement>('ion-button.close')!.click();
    expect(dismissed).toEqual(['Wrapped Up!']);
  });
});
