import { Injectable } from '@angular/core';
import { focusScreen } from '../platform/screen-heading';
import { screenTitle } from './screen-title';

const OVERLAY_UP = 'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-modal:not(.overlay-hidden), .karvela-camera-screen';

/**
 * After every screen change: the page title names the screen and focus moves to its heading,
 * so a screen reader announces where the user now is. While a dialog, alert or loading
 * indicator is up, it keeps focus (Ionic hands it back when it goes), and the heading gets it
 * only if focus then has nowhere to go. The very first screen keeps the browser's own start.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private entered = false;
  private pending: ReturnType<typeof setTimeout> | undefined;

  /**
   * `alreadyEntered` counts the screens entered before this started (it is loaded after the first
   * screen): the one showing now is named at once, and given focus unless it is the first.
   */
  start(doc: Document = document, url: () => string = () => doc.location.pathname, alreadyEntered = 0): void {
    if (alreadyEntered > 0) {
      this.entered = alreadyEntered > 1;
      this.arrived(doc, url());
    }
    // the lifecycle events do not bubble; the capture phase sees them on every page
    doc.addEventListener(
      'ionViewDidEnter',
      () => {
        clearTimeout(this.pending);
        this.pending = setTimeout(() => this.arrived(doc, url()));
      },
      true,
    );
  }

  private arrived(doc: Document, url: string): void {
    const name = screenTitle(url);
    doc.title = name ? `${name} — Karvela` : 'Karvela';
    const first = !this.entered;
    this.entered = true;
    if (first) return;
    if (!doc.querySelector(OVERLAY_UP)) {
      focusScreen(doc);
      return;
    }
    const retry = () => {
      doc.removeEventListener('ionLoadingDidDismiss', retry);
      doc.removeEventListener('ionAlertDidDismiss', retry);
      setTimeout(() => {
        const lost = doc.activeElement === doc.body || doc.activeElement === null || !!doc.activeElement.closest('.ion-page-hidden');
        if (lost && !doc.querySelector(OVERLAY_UP)) focusScreen(doc);
      });
    };
    doc.addEventListener('ionLoadingDidDismiss', retry);
    doc.addEventListener('ionAlertDidDismiss', retry);
  }
}
