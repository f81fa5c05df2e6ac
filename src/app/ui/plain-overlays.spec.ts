/*
 * Draws the alerts and loading indicators into the test document and checks them there: text stays
 * text, buttons close or keep the alert, and the dismissal promises settle with the button's role.
 * Each test leaves its layers in the body, and the clean-up after it removes them.
 */
import { plainAlert, plainLoading } from './plain-overlays';

describe('plain overlays', () => {
  // Clears only the body; the style element sits in the head and is reused by its id.
  afterEach(() => document.body.replaceChildren());

  const buttonNamed = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.alert-button')].find((b) => b.textContent === text)!;

  it('an alert shows its header and message as text, never as markup', () => {
    plainAlert(document, 'Fail', 'Coba <b>lagi</b>', ['OK']);
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('Fail');
    expect(dialog.querySelector('.alert-message')?.textContent).toBe('Coba <b>lagi</b>');
    expect(dialog.querySelector('b')).toBeNull();
    expect(document.activeElement).toBe(buttonNamed('OK'));
  });

  it.each([
    { name: 'a plain button closes it without a role', tap: 'OK', role: undefined, open: false },
    { name: 'a cancel button closes it with its role', tap: 'Batal', role: 'cancel', open: false },
    { name: 'a handler that answers false keeps it open', tap: 'Tetap', role: undefined, open: true },
  ])('$name', async ({ tap, role, open }) => {
    const handled: string[] = [];
    const alert = plainAlert(document, 'Konfirmasi!', 'Yakin?', [
      'OK',
      { text: 'Batal', role: 'cancel', handler: () => void handled.push('Batal') },
      { text: 'Tetap', handler: () => false },
    ]);
    buttonNamed(tap).click();
    expect(document.querySelector('.plain-overlay') !== null).toBe(open);
    // Awaited only for a closed alert, because the promise stays pending while the alert is open
    // and the test would hang.
    if (!open) expect(await alert.onWillDismiss()).toEqual({ role });
    expect(handled).toEqual(tap === 'Batal' ? ['Batal'] : []);
  });

  it('a loading indicator blocks the screen until dismissed, or closes by itself after its duration', async () => {
    // Installed before the indicators are made, so that the 2000 ms timeout is scheduled on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const held = plainLoading(document, 'Loading...');
      const timed = plainLoading(document, 'Loading...', 2000);
      expect(document.querySelectorAll('.plain-overlay .loading-content')).toHaveLength(2);
      vi.advanceTimersByTime(2000);
      await timed.onDidDismiss();
      expect(document.querySelectorAll('.plain-overlay')).toHaveLength(1);
      expect(await held.dismiss()).toBe(true);
      // The layer has already left the document, so a second dismiss changes nothing and answers
      // false.
      expect(await held.dismiss()).toBe(false);
      expect(document.querySelector('.plain-overlay')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
