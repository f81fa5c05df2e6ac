/*
 * Checks the account screen: its start-up order, the profile it shows for good and broken records,
 * and both ways of leaving. Each test builds its own fakes through create(), which renders the
 * page and waits for the stored record to be read. Calls and log lines are collected in arrays, so
 * most checks compare whole sequences, order included. Store removals are held open by default and
 * answered by the test, which shows what waits for them and what does not.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { APP_CONTROL } from '../platform/app-control/definitions';
import { PlatformFailure } from '../platform/failures';
import { APP_SETTINGS } from '../settings';
import { ScreenFakes } from '../testing/screen-fakes';
import { AkunPage } from './akun-page';

const PLACEHOLDER = 'assets/imgs/placeholder-avatar.svg';
const PHOTO = 'https://pusat.example.go.id/foto/198703122010011004.jpg';
const RECORD = {
  nama: 'Siti Rahayu, S.Kom.',
  nip: '198703122010011004',
  jabatan: 'Pranata Komputer Ahli Muda',
  skpdnama: 'Dinas Komunikasi dan Informatika',
  photo_profile: PHOTO,
  token: 'never shown',
};

/** The screens' shared fakes, the app control, and the stored record. */
class Fakes extends ScreenFakes {
  /**
   * Stays pending unless a test replaces it, so closing the app neither succeeds nor fails by
   * accident.
   */
  exitAnswer: () => Promise<void> = () => new Promise(() => undefined);
  /**
   * The comma expression records the call first and then returns the answer chosen by the test.
   */
  readonly appControl = { exitApp: () => (this.calls.add('exitApp'), this.exitAnswer()) };

  constructor() {
    super();
    this.store.seed('userdata', RECORD);
    // removals wait for the test, so it can tell what waits for them
    this.store.holdWrites = true;
  }

  /**
   * Replaces the record seeded by the constructor. It has to be set inside create()'s configure
   * callback, because the page reads the record only once, at initialisation.
   */
  set stored(value: unknown) {
    this.store.seed('userdata', value);
  }

  /**
   * Finds the held removal by its call text, "remove " plus the key. The page must already have
   * asked for it, otherwise find gives undefined and reading the answer throws.
   */
  removal(key: string) {
    return this.store.held.find((op) => op.call === 'remove ' + key)!.answer;
  }

  get confirmation() {
    return this.feedback.alerts[0];
  }
}

/** Lets every pending continuation run, however many steps deep. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AkunPage', () => {
  let fakes: Fakes;
  let fixture: ComponentFixture<AkunPage>;

  // The configure callback runs before the page exists, so a changed record, sign-in state or exit
  // answer is in place when ngOnInit runs.
  async function create(configure: (f: Fakes) => void = () => undefined): Promise<void> {
    fakes = new Fakes();
    configure(fakes);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        { provide: APP_CONTROL, useValue: fakes.appControl },
        { provide: APP_SETTINGS, useValue: { centralUrl: 'https://pusat.example.go.id', placeholderPicture: PLACEHOLDER } },
      ],
    });
    fixture = TestBed.createComponent(AkunPage);
    // The first change detection triggers ngOnInit; the settle after it lets the stored record
    // arrive, and whenStable lets the view show it.
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(page().querySelectorAll(selector)).map((e) => e.textContent!.trim());
  const shown = () => ({
    nama: texts('.nama')[0],
    picture: page().querySelector('ion-avatar img')!.getAttribute('src'),
    values: texts('.details .value'),
  });
  // Matches the whole trimmed text of an item, so "Keluar" cannot pick an item that merely
  // contains the word.
  const wayOut = (label: string) => Array.from(page().querySelectorAll('ion-item')).find((i) => i.textContent!.trim() === label)!;

  it('initialisation: the loading indicator for 1000 ms, "logged in", then the read; closing logs "Loading dismissed!"', async () => {
    await create();
    expect(fakes.calls.calls).toEqual(['loading 1000', 'read userdata']);
    expect(fakes.log.lines).toEqual(['logged in']);
    void fakes.feedback.loadings[0].element.dismiss();
    await settle();
    expect(fakes.log.lines).toEqual(['logged in', 'Loading dismissed!']);
  });

  it('not signed in: "not logged" and back to "/home"', async () => {
    await create((f) => (f.auth.signedIn = false));
    // Being signed out does not stop initialisation: the read still follows the navigation. This
    // "/home" is also distinct from the "home" used by the two ways out.
    expect(fakes.calls.calls).toEqual(['loading 1000', 'go /home', 'read userdata']);
    expect(fakes.log.lines).toEqual(['not logged']);
  });

  it('the title bar, the caption and the labels of both lists', async () => {
    await create();
    expect(texts('ion-title')).toEqual(['Akun']);
    expect(texts('ion-header .caption')).toEqual(['Tentang Saya']);
    expect(texts('.details .key')).toEqual(['NIP', 'Jabatan', 'Nama SKPD']);
    expect(texts('.ways-out ion-label')).toEqual(['Sign Out', 'Keluar']);
    expect(Array.from(page().querySelectorAll('.ways-out ion-label')).map((l) => l.getAttribute('color'))).toEqual(['danger', 'danger']);
  });

  // Covers the fallbacks: an empty or absent picture address gives the placeholder, null or absent
  // fields give empty text, and a value that is not a record gives an empty profile. The numeric
  // NIP 198703122010011 lies below the largest exact integer of a JavaScript number, so it is
  // shown digit for digit.
  it.each([
    {
      name: 'a full record',
      stored: RECORD,
      expected: { nama: RECORD.nama, picture: PHOTO, values: [RECORD.nip, RECORD.jabatan, RECORD.skpdnama] },
    },
    {
      name: 'an empty picture address',
      stored: { ...RECORD, photo_profile: '' },
      expected: { nama: RECORD.nama, picture: PLACEHOLDER, values: [RECORD.nip, RECORD.jabatan, RECORD.skpdnama] },
    },
    {
      name: 'no picture address and a numeric NIP',
      stored: { nama: 'Budi', nip: 198703122010011, jabatan: null },
      expected: { nama: 'Budi', picture: PLACEHOLDER, values: ['198703122010011', '', ''] },
    },
    { name: 'no record', stored: null, expected: { nama: '', picture: PLACEHOLDER, values: ['', '', ''] } },
    { name: 'a record that is text', stored: 'rusak', expected: { nama: '', picture: PLACEHOLDER, values: ['', '', ''] } },
  ])('profile of $name', async ({ stored, expected }) => {
    await create((f) => (f.stored = stored));
    expect(shown()).toEqual(expected);
  });

  it('"Sign Out": loading, remove userdata, isloggin and token, home, none waiting for the one before', async () => {
    await create();
    // Empties the array in place, since the fakes go on adding to this same array.
    fakes.calls.calls.length = 0;
    wayOut('Sign Out').click();
    // Nothing is awaited after the click and every removal is still held, so the full list proves
    // that navigation does not wait for them.
    expect(fakes.calls.calls).toEqual(['loading 1000', 'remove userdata', 'remove isloggin', 'remove token', 'go home']);
  });

  const EVERY_KEY = {
    userdata: RECORD,
    absen_status: 'Anda sudah absen masuk',
    token: 'eyJhbGciOiJFZERTQSJ9.eyJleHAiOjk5OTk5OTk5OTl9.tanda',
    isloggin: 'true',
    jenis_attendance: 1,
    pegawaiID: 77,
    nipna: RECORD.nip,
    url_na: 'https://absen.example.go.id/kvl',
  };
  // What must remain of EVERY_KEY once userdata, isloggin and token are removed.
  const KEPT = { absen_status: EVERY_KEY.absen_status, jenis_attendance: 1, pegawaiID: 77, nipna: RECORD.nip, url_na: EVERY_KEY.url_na };

  it.each([
    { way: '"Sign Out"', leave: () => wayOut('Sign Out').click() },
    { way: '"Keluar", "Iya"', leave: async () => (wayOut('Keluar').click(), await settle(), tapIya()) },
  ])('after $way the token is gone with userdata and isloggin; absen_status, pegawaiID and the rest stay', async ({ leave }) => {
    await create((f) => {
      // The removals must really take effect here, because the test reads the store afterwards
      // instead of the list of calls.
      f.store.holdWrites = false;
      f.exitAnswer = () => Promise.resolve();
      for (const [key, value] of Object.entries(EVERY_KEY)) f.store.seed(key, value);
    });
    await leave();
    await settle();
    const left: Record<string, unknown> = {};
    for (const key of Object.keys(EVERY_KEY)) {
      const value = await fakes.store.get(key);
      // The store gives null for a missing key, so only surviving keys are collected and compared
      // with KEPT.
      if (value !== null) left[key] = value;
    }
    expect(left).toEqual(KEPT);
  });

  // Start-up calls and log lines are cleared before the tap, so index 0 of the calls is the alert
  // and later checks use slice(1) to skip it.
  async function openConfirmation(configure?: (f: Fakes) => void): Promise<void> {
    await create(configure);
    fakes.calls.calls.length = 0;
    fakes.log.lines.length = 0;
    wayOut('Keluar').click();
    await settle();
  }

  // Plays the tap in two parts: the button's handler runs, then the dialog closes without a role,
  // so the page does not log a cancel as well.
  const tapIya = () => {
    const iya = fakes.confirmation.buttons.find((b) => b.text === 'Iya')!;
    void iya.handler!(undefined);
    fakes.confirmation.close();
  };

  it('"Keluar" asks "Konfirmasi!" / "Yakin akan keluar!!!" with "Batal" (cancel) then "Iya"', async () => {
    await openConfirmation();
    expect(fakes.calls.calls).toEqual(['alert Konfirmasi! Yakin akan keluar!!!']);
    expect(fakes.confirmation.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Batal', 'cancel'],
      ['Iya', undefined],
    ]);
  });

  // Only the role "cancel" is logged. The backdrop row keeps a dismissal outside the buttons from
  // being taken for "Batal".
  it.each([
    { name: '"Batal"', role: 'cancel', lines: ['Confirm Cancel: blah'] },
    { name: 'a tap on the backdrop', role: 'backdrop', lines: [] },
    { name: 'a dismissal without a role', role: undefined, lines: [] },
  ])('$name changes nothing', async ({ role, lines }) => {
    await openConfirmation();
    fakes.confirmation.close(role);
    await settle();
    expect(fakes.calls.calls).toEqual(['alert Konfirmasi! Yakin akan keluar!!!']);
    expect(fakes.log.lines).toEqual(lines);
  });

  it('"Iya": removes isloggin, userdata, then token, and closes the app only once all have finished, failed or not', async () => {
    await openConfirmation((f) => (f.exitAnswer = () => Promise.resolve()));
    tapIya();
    await settle();
    expect(fakes.log.lines).toEqual(['Confirm Okay']);
    expect(fakes.calls.calls.slice(1)).toEqual(['remove isloggin', 'remove userdata', 'remove token']);

    // Two of the three removals finish while isloggin is still open, so exitApp must not have been
    // called yet.
    fakes.removal('userdata').resolve();
    fakes.removal('token').resolve();
    await settle();
    expect(fakes.calls.calls).not.toContain('exitApp');

    // A failed removal counts as finished: the page waits with Promise.allSettled, where
    // Promise.all would reject and the app would never close.
    fakes.removal('isloggin').reject(new Error('disk full'));
    await settle();
    expect(fakes.calls.calls.slice(1)).toEqual(['remove isloggin', 'remove userdata', 'remove token', 'exitApp']);
  });

  // The three outcomes of exitApp: success adds nothing, the kind "unimplemented" logs a line and
  // goes home, and any other failure is only logged as an error.
  it.each([
    { name: 'closes', answer: () => Promise.resolve(), after: [], logged: [], errors: [] },
    {
      name: 'cannot close itself (the web)',
      answer: () => Promise.reject(new PlatformFailure('unimplemented', 'a web page cannot close itself')),
      after: ['go home'],
      logged: ['the app cannot close itself here, back to the login screen'],
      errors: [],
    },
    {
      name: 'fails to close',
      answer: () => Promise.reject(new PlatformFailure('failed', 'bridge lost')),
      // a phone that could not close stays where it is, as "Iya" navigates nowhere
      after: [],
      logged: [],
      errors: ['closing the app failed: PlatformFailure: bridge lost'],
    },
  ])('"Iya" where the app $name', async ({ answer, after, logged, errors }) => {
    await openConfirmation((f) => (f.exitAnswer = answer));
    tapIya();
    await settle();
    // Answers all three held removals at once, as the exit attempt starts only after the last one.
    fakes.store.held.forEach((op) => op.answer.resolve());
    await settle();
    expect(fakes.calls.calls.slice(1)).toEqual(['remove isloggin', 'remove userdata', 'remove token', 'exitApp', ...after]);
    expect(fakes.log.lines).toEqual(['Confirm Okay', ...logged]);
    expect(fakes.log.errors).toEqual(errors);
  });
});
