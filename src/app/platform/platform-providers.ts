import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, type Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_CONTROL } from './app-control/definitions';
import { NativeAppControl } from './app-control/native';
import { WebAppControl } from './app-control/web';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';

/**
 * What the first screen needs of the platform: start-up and closing the app. The capture
 * screens' services are provided on their own route (`capture-providers.ts`).
 */
export function platformProviders(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: APP_CONTROL, useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppControl() : new WebAppControl()) },
    // the status bar's icons follow the header of each screen: light on teal, dark on light
    provideEnvironmentInitializer(() => {
      if (!Capacitor.isNativePlatform()) return;
      const control = inject(APP_CONTROL);
      const log = inject(DiagnosticLog);
      const doc = inject(DOCUMENT);
      // fetched on the phone only, so the web's first screen does not carry it
      void import('./status-bar/header-icons').then(({ followHeaders }) =>
        followHeaders(doc, (icons) => control.setStatusBarIcons(icons), (error) => log.error('status bar icons failed:', error)),
      );
    }),
  ];
}
