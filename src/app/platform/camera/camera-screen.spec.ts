/*
 * Checks how the camera dialog treats focus, keys and the page behind it, and how its promises
 * report the user's choices. The tests first build a page through screenBehind and then open the
 * dialog, since closing has to undo the inert state and hand focus back to that page.
 */
import { openCameraScreen } from './camera-screen';

/** A tab frame with a visible screen whose "Ulangi" has focus, as when the camera is opened again. */
function screenBehind(): { outlet: HTMLElement; ulangi: HTMLButtonElement } {
  document.body.innerHTML = `
    <ion-app><ion-router-outlet>
      <div class="ion-page"><ion-title>Absensi</ion-title><button class="ulangi">Ulangi</button></div>
    </ion-router-outlet></ion-app>`;
  const ulangi = document.querySelector<HTMLButtonElement>('.ulangi')!;
  // Focus must be here before the dialog opens, or there would be nothing for closing to restore.
  ulangi.focus();
  return { outlet: document.querySelector('ion-router-outlet')!, ulangi };
}

/**
 * A synthetic Tab moves no focus by itself, so any move seen after it comes from the dialog's own
 * key handling.
 */
const key = (name: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, cancelable: true }));
const focusedText = () => document.activeElement?.textContent;

describe('openCameraScreen', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('is a named modal dialog that takes focus, keeps Tab inside, and makes the screen behind inert', () => {
    const { outlet } = screenBehind();
    const screen = openCameraScreen();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect([dialog.getAttribute('aria-label'), dialog.getAttribute('aria-modal')]).toEqual(['Kamera', 'true']);
    expect(focusedText()).toBe('Ambil');
    key('Tab');
    expect(focusedText()).toBe('Batal');
    key('Tab');
    expect(focusedText()).toBe('Ambil');
    key('Tab', true);
    expect(focusedText()).toBe('Batal');
    expect(outlet.hasAttribute('inert')).toBe(true);
    screen.close();
    expect(outlet.hasAttribute('inert')).toBe(false);
  });

  it('Escape is "Batal", and focus goes back to where it was', async () => {
    const { ulangi } = screenBehind();
    const screen = openCameraScreen();
    key('Escape');
    expect(await screen.choice).toBe('cancel');
    screen.close();
    expect(document.activeElement).toBe(ulangi);
  });

  it('the review offers "Ambil ulang" and "Pakai foto", with focus on the latter', async () => {
    screenBehind();
    const screen = openCameraScreen();
    document.querySelector<HTMLButtonElement>('.main')!.click();
    expect(await screen.choice).toBe('take');
    // The verdict stays unawaited until a button is clicked below; awaiting it here would hang the
    // test.
    const verdict = screen.review('blob:picture');
    // Hidden buttons remain in the document and match the selector, so they are filtered out
    // before comparing labels.
    const shown = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].filter((b) => !b.hidden).map((b) => b.textContent);
    expect(shown).toEqual(['Batal', 'Ambil ulang', 'Pakai foto']);
    expect(focusedText()).toBe('Pakai foto');
    (document.activeElement as HTMLButtonElement).click();
    expect(await verdict).toBe('use');
    screen.close();
  });

  it('when what had focus is gone, focus goes to the screen\'s title', () => {
    const { ulangi } = screenBehind();
    const screen = openCameraScreen();
    // The focused button stays in the document; only this class on its page tells that it is gone,
    // so focus falls to the title of the page added next.
    ulangi.closest('.ion-page')!.classList.add('ion-page-hidden');
    document.querySelector('ion-router-outlet')!.insertAdjacentHTML('beforeend', '<div class="ion-page"><ion-title>Home</ion-title></div>');
    screen.close();
    expect(focusedText()).toBe('Home');
  });
});
