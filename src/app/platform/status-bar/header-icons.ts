/** The status bar's icons: light ones over a dark header, dark ones over a light header. */
export type StatusBarIcons = 'light' | 'dark';

/** The first toolbar of a page's header is the one under the status bar; the teal one is "primary". */
export function iconsFor(page: Element): StatusBarIcons {
  return page.querySelector('ion-header ion-toolbar')?.getAttribute('color') === 'primary' ? 'light' : 'dark';
}

/**
 * Keeps the status bar's icons readable over the header of the screen being entered: Ionic tells
 * every page it is about to be shown (`ionViewWillEnter`, on the page itself, so it is caught on
 * its way down). Answers a stop.
 */
export function followHeaders(doc: Document, setIcons: (icons: StatusBarIcons) => Promise<void>, onError: (error: unknown) => void): () => void {
  let shown: StatusBarIcons | null = null;
  const entering = (event: Event) => {
    if (!(event.target instanceof Element)) return;
    const icons = iconsFor(event.target);
    if (icons === shown) return;
    shown = icons;
    setIcons(icons).catch((error: unknown) => {
      // tried again on the next screen
      shown = null;
      onError(error);
    });
  };
  doc.addEventListener('ionViewWillEnter', entering, true);
  return () => doc.removeEventListener('ionViewWillEnter', entering, true);
}
