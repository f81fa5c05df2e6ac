import type { Injector } from '@angular/core';
import { idleAfterStart } from '../idle-after-start';

/**
 * Starts the screen focus without carrying it in the first screen's code: it is fetched once the
 * login screen is up and idle, or as soon as that screen is left, whichever comes first. The
 * screens entered meanwhile are counted and handed over, so the one showing gets its title (and
 * its focus, if it is not the first) when the code arrives.
 */
export function loadScreenFocus(injector: Injector, doc: Document = document, delayMs = 1500): void {
  let entered = 0;
  const count = () => entered++;
  let requested = false;
  const load = () => {
    if (requested) return;
    requested = true;
    doc.removeEventListener('ionViewWillLeave', load, true);
    void import('./screen-focus').then(({ ScreenFocus }) => {
      doc.removeEventListener('ionViewDidEnter', count, true);
      injector.get(ScreenFocus).start(doc, undefined, entered);
    });
  };
  // the lifecycle events do not bubble; the capture phase sees them on every page
  doc.addEventListener('ionViewDidEnter', count, true);
  doc.addEventListener('ionViewWillLeave', load, true);
  void idleAfterStart(delayMs).then(load);
}
