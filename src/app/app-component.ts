import { Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { DiagnosticLog } from './diagnostics/diagnostic-log';
import { APP_CONTROL } from './platform/app-control/definitions';
import { BackKey } from './ui/back-key';
import { loadScreenFocus } from './ui/screen-focus-loader';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  private readonly appControl = inject(APP_CONTROL);
  private readonly log = inject(DiagnosticLog);
  private readonly backKey = inject(BackKey);
  private readonly injector = inject(Injector);

  constructor() {
    this.initializeApp();
    this.backKey.start();
    loadScreenFocus(this.injector);
  }

  /**
   * Returns at once; the status bar and splash screen follow the platform's ready report.
   * A status bar that fails still lets the splash screen go, or the app would stay hidden.
   */
  initializeApp(): void {
    this.appControl
      .ready()
      .then(
        () => this.appControl.setStatusBarDefault().catch((error: unknown) => this.log.error('status bar style failed:', error)),
        (error: unknown) => this.log.error('the platform did not report ready:', error),
      )
      .then(() => this.appControl.hideSplash())
      .catch((error: unknown) => this.log.error('hiding the splash screen failed:', error));
  }
}
