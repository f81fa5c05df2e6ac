import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../testing/deferred';
import { ScreenFakes } from '../testing/screen-fakes';
import { DashboardPage } from './dashboard-page';

const PHOTO = 'https://pusat.example.go.id/foto/198703122010011004.jpg';

describe('DashboardPage', () => {
  let fakes: ScreenFakes;
  let fixture: ComponentFixture<DashboardPage>;

  /** Reads answer only when a test lets them; a write never completes: nothing may wait for it. */
  function create(signedIn = true): void {
    fakes = new ScreenFakes();
    fakes.auth.signedIn = signedIn;
    fakes.store.holdReads = true;
    fakes.store.holdWrites = true;
    TestBed.configureTestingModule({ providers: fakes.providers() });
    fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
  }

  async function land(key: string, value: unknown): Promise<void> {
    fakes.store.answerRead(key, value);
    await settle(); // the store's queue and the screen's continuation of the read
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const picture = () => page().querySelector<HTMLImageElement>('ion-avatar img')?.getAttribute('src') ?? null;
  const notice = () => page().querySelector('[role="alert"]');
  const cards = () => Array.from(page().querySelectorAll('ion-card'));

  it('signed in: the toast "login berhasil" for 2000 ms, "logged in", both reads, and no navigation', () => {
    create(true);
    expect(fakes.calls.calls).toEqual(['toast login berhasil 2000', 'read userdata', 'read absen_status']);
    expect(fakes.log.lines).toEqual(['logged in']);
  });

  it('not signed in: "not logged" and back to "/home", with no toast', () => {
    create(false);
    expect(fakes.calls.calls).toEqual(['go /home', 'read userdata', 'read absen_status']);
    expect(fakes.log.lines).toEqual(['not logged']);
  });

  const parts = {
    userdata: { stored: { nama: 'Siti', photo_profile: PHOTO }, shown: () => picture(), expected: PHOTO },
    absen_status: { stored: 'Anda sudah absen masuk', shown: () => notice()?.textContent ?? null, expected: 'Anda sudah absen masuk' },
  };

  // the store answers in the order asked: userdata, then absen_status
  it.each([['userdata', 'absen_status']] as const)('each read shows its part when it lands: %s first, then %s', async (first, second) => {
    create();
    await land(first, parts[first].stored);
    expect(parts[first].shown()).toBe(parts[first].expected);
    expect(parts[second].shown()).toBeNull();

    await land(second, parts[second].stored);
    expect(parts[second].shown()).toBe(parts[second].expected);
    expect(parts[first].shown()).toBe(parts[first].expected);
  });

  it.each([
    { name: 'text with markup', stored: '<b>Hadir</b> & "tepat" <img src=x onerror=alert(1)>', shown: '<b>Hadir</b> & "tepat" <img src=x onerror=alert(1)>' },
    { name: 'text over two lines', stored: 'Absen masuk 07:05\n  Tepat Waktu', shown: 'Absen masuk 07:05\n  Tepat Waktu' },
    { name: 'a number', stored: 3, shown: '3' },
    { name: 'empty text', stored: '', shown: null },
    { name: 'nothing stored', stored: null, shown: null },
    { name: 'an object', stored: { message: 'x' }, shown: null },
  ])('status of $name', async ({ stored, shown }) => {
    create();
    await land('userdata', null);
    await land('absen_status', stored);
    expect(notice()?.textContent ?? null).toBe(shown);
    // verbatim as text: no element is ever made from it
    expect(notice()?.children.length ?? 0).toBe(0);
  });

  it.each([
    { name: 'a picture address', stored: { photo_profile: PHOTO }, shown: PHOTO },
    { name: 'an empty address', stored: { photo_profile: '' }, shown: null },
    { name: 'a null address', stored: { photo_profile: null }, shown: null },
    { name: 'no address', stored: { nama: 'Siti' }, shown: null },
    { name: 'no record', stored: null, shown: null },
    { name: 'a record that is text', stored: 'rusak', shown: null },
  ])('profile picture of $name, and no placeholder', async ({ stored, shown }) => {
    create();
    await land('userdata', stored);
    expect(picture()).toBe(shown);
    expect(page().querySelectorAll('ion-avatar')).toHaveLength(shown === null ? 0 : 1);
    expect(page().querySelector('.product')?.textContent).toBe('Karvela');
  });

  it('the nine cards in code order, each with its icon and label', () => {
    create();
    expect(cards().map((c) => [c.querySelector('ion-icon')!.name, c.textContent!.trim()])).toEqual([
      ['log-in-outline', 'Masuk'],
      ['log-out-outline', 'Keluar'],
      ['bicycle-outline', 'Dinas Dalam'],
      ['airplane-outline', 'Dinas Luar'],
      ['document-outline', 'Izin'],
      ['bed-outline', 'Sakit'],
      ['calendar-outline', 'Cuti'],
      ['school-outline', 'Tugas Belajar'],
      ['walk-outline', 'Lepas Piket'],
    ]);
    expect(cards().every((c) => c.button)).toBe(true);
  });

  it.each([
    { label: 'Masuk', code: 1, path: 'tabs/absensi/1' },
    { label: 'Keluar', code: 2, path: 'tabs/absensi/2' },
    { label: 'Dinas Dalam', code: 3, path: 'tabs/absensi-dl/3' },
    { label: 'Dinas Luar', code: 4, path: 'tabs/absensi-dl/4' },
    { label: 'Izin', code: 5, path: 'tabs/absensi-dl/5' },
    { label: 'Sakit', code: 6, path: 'tabs/absensi-dl/6' },
    { label: 'Cuti', code: 7, path: 'tabs/absensi-dl/7' },
    { label: 'Tugas Belajar', code: 8, path: 'tabs/absensi-dl/8' },
    { label: 'Lepas Piket', code: 9, path: 'tabs/absensi-dl/9' },
  ])('a tap on "$label" stores $code as a number, then opens $path without waiting for the write', ({ label, code, path }) => {
    create();
    fakes.calls.calls.length = 0;
    cards()
      .find((c) => c.textContent!.trim() === label)!
      .click();
    expect(fakes.calls.calls).toEqual([`set jenis_attendance ${code}`, `go ${path}`]);
  });

  it('each time it is about to be shown it runs the check with 2000 ms, and reads nothing again', async () => {
    create();
    await land('userdata', null);
    await land('absen_status', 'Status pertama');
    expect(fakes.calls.calls.filter((e) => e.startsWith('expiry'))).toEqual([]);

    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();

    expect(fakes.calls.calls.filter((e) => e.startsWith('expiry') || e.startsWith('read'))).toEqual([
      'read userdata',
      'read absen_status',
      'expiry {"toastDuration":2000}',
      'expiry {"toastDuration":2000}',
    ]);
    expect(notice()?.textContent).toBe('Status pertama');
  });
});
