/*
 * Runs ScreenFocus on a small page tree and checks the document title and the focused element
 * after simulated screen entries. The first group shares one started instance, so its tests depend
 * on their order: the first entry, which leaves focus alone, is used up in the first test. The
 * second group starts a new instance for each case with a count of screens already entered.
 */
import { ScreenFocus } from './screen-focus';

/** A tab frame whose visible screen has a title and a control; the page Ionic has hidden is left behind. */
function frame(): void {
  document.body.innerHTML = `
    <ion-app><ion-router-outlet><div class="ion-page">
      <ion-router-outlet>
        <div class="ion-page ion-page-hidden"><h1>Karvela</h1></div>
        <div class="ion-page"><ion-title>Rekap Absensi</ion-title><button>Bulan sebelumnya</button></div>
      </ion-router-outlet>
    </div></ion-router-outlet></ion-app>`;
}

/**
 * The nested selector skips the outer page that holds the tab frame and picks the visible screen
 * inside it.
 */
const enter = () => document.querySelector('.ion-page:not(.ion-page-hidden) .ion-page:not(.ion-page-hidden)')!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
/**
 * ScreenFocus defers its work with a zero timeout, both after an entry and after an overlay goes,
 * so checks must wait for it.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('ScreenFocus', () => {
  let path = '/home';
  beforeAll(() => new ScreenFocus().start(document, () => path));
  afterEach(() => (document.body.innerHTML = ''));

  it('names the first screen and leaves focus where the browser put it; later screens take focus on their title', async () => {
    frame();
    enter();
    await later();
    expect(document.title).toBe('Login — Karvela');
    expect(document.activeElement).toBe(document.body);

    path = '/tabs/list';
    enter();
    await later();
    expect(document.title).toBe('Rekap — Karvela');
    expect(document.activeElement?.textContent).toBe('Rekap Absensi');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('an alert that is up keeps focus; when it goes and focus is lost, the title gets it', async () => {
    frame();
    document.querySelector('ion-app')!.insertAdjacentHTML('beforeend', '<ion-alert><button>OK</button></ion-alert>');
    const ok = document.querySelector<HTMLButtonElement>('ion-alert button')!;
    ok.focus();
    path = '/tabs/akun';
    enter();
    await later();
    expect(document.activeElement).toBe(ok);

    // The alert is removed before its event is sent: the retry gives focus to the title only if no
    // overlay is up and focus has been lost.
    document.querySelector('ion-alert')!.remove();
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    await later();
    expect(document.title).toBe('Akun — Karvela');
    expect(document.activeElement?.textContent).toBe('Rekap Absensi');
  });
});

describe('ScreenFocus started after screens were entered', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    { name: 'only the first screen: named, focus left alone', entered: 1, focused: false },
    { name: 'a later screen: named and focused', entered: 2, focused: true },
  ])('$name', async ({ entered, focused }) => {
    frame();
    document.title = 'Karvela';
    (document.activeElement as HTMLElement | null)?.blur();
    // With 1 entered, the screen showing still counts as the first and is only named; with 2 it
    // also takes focus. No enter event is needed.
    new ScreenFocus().start(document, () => '/tabs/list', entered);
    await later();
    expect(document.title).toBe('Rekap — Karvela');
    expect(document.activeElement?.textContent === 'Rekap Absensi').toBe(focused);
  });
});
