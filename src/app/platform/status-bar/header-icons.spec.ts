/*
 * Runs followHeaders on the test's own document: pages are built from header markup, an event
 * fired on each plays Ionic's part, and the icon setter records what it is given. One test walks
 * through a run of screens, the other lets the setter reject first. The document is shared, so
 * each test removes its listener and its pages at the end.
 */
import { followHeaders } from './header-icons';

describe('the status bar icons follow the header of the screen entered', () => {
  function page(doc: Document, header: string): HTMLElement {
    const element = doc.createElement('div');
    element.className = 'ion-page';
    element.innerHTML = header;
    doc.body.append(element);
    return element;
  }
  // The event does not bubble, as with Ionic's own, so it reaches the document only in the capture
  // phase; a plain listener there would hear nothing.
  const enter = (element: Element) => element.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));

  it('light icons over the teal header, dark over a light one, set only when they change', async () => {
    const set: string[] = [];
    const stop = followHeaders(document, async (icons) => void set.push(icons), () => undefined);
    try {
      const login = page(document, '<ion-content></ion-content>');
      const dashboard = page(document, '<ion-header><ion-toolbar>Beranda</ion-toolbar></ion-header>');
      const capture = page(document, '<ion-header><ion-toolbar color="primary">Absensi</ion-toolbar><ion-toolbar>12-03-2024</ion-toolbar></ion-header>');
      const account = page(document, '<ion-header><ion-toolbar color="primary">Akun</ion-toolbar></ion-header>');
      // the recap's header: its second toolbar is not the one under the status bar
      const recap = page(document, '<ion-header><ion-toolbar>Rekap</ion-toolbar><ion-toolbar color="primary">Maret</ion-toolbar></ion-header>');
      for (const shown of [login, dashboard, capture, account, recap, capture]) enter(shown);
      // Six screens give four calls: login sets dark, dashboard stays dark, capture sets light,
      // account stays light, recap goes back to dark by its first toolbar, capture sets light
      // again.
      expect(set).toEqual(['dark', 'light', 'dark', 'light']);
    } finally {
      stop();
      document.body.replaceChildren();
    }
  });

  it('a style that could not be set is tried again on the next screen', async () => {
    const tried: string[] = [];
    const errors: unknown[] = [];
    let fail = true;
    const stop = followHeaders(
      document,
      async (icons) => {
        tried.push(icons);
        if (fail) throw new Error('no bridge yet');
      },
      (error) => errors.push(error),
    );
    try {
      const capture = page(document, '<ion-header><ion-toolbar color="primary">Absensi</ion-toolbar></ion-header>');
      enter(capture);
      // The rejection is handled in a microtask, which forgets the remembered style; entering the
      // same page before that would be skipped as unchanged.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fail = false;
      enter(capture);
      expect(tried).toEqual(['light', 'light']);
      expect(errors).toHaveLength(1);
    } finally {
      stop();
      document.body.replaceChildren();
    }
  });
});
