import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { promiseTry } from '../promise-try';
import { APP_CONTROL } from '../platform/app-control/definitions';
import { BACK_KEY_PRIORITY, type BackButtonEventDetail, backKeyLeavesApp } from './back-key-event';

/**
 * Android's back key: at a root screen it closes the app, elsewhere Ionic goes back a screen.
 * Capacitor hands the key over only while the app listens for it; left alone it would walk the
 * WebView's history, back into the screens of a session that has been signed out.
 */
@Injectable({ providedIn: 'root' })
export class BackKey {
  private readonly router = inject(Router);
  private readonly appControl = inject(APP_CONTROL);
  private readonly log = inject(DiagnosticLog);

  start(doc: Document = document): void {
    doc.addEventListener('ionBackButton', (event) =>
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_KEY_PRIORITY, (goBack) => this.pressed(goBack)),
    );
    promiseTry(() => this.appControl.takeBackKey()).catch((error: unknown) => this.log.error('the back key could not be taken over:', error));
  }

  private pressed(goBack: () => void): void {
    if (!backKeyLeavesApp(this.router.url)) {
      goBack();
      return;
    }
    this.appControl.exitApp().catch((error: unknown) => this.log.error('closing the app failed:', error));
  }
}
