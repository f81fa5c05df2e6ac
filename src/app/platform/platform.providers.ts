import type { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppSettings } from '../settings';
import { APP_CONTROL } from './app-control/definitions';
import { NativeAppControl } from './app-control/native';
import { WebAppControl } from './app-control/web';

/** Chooses each phone service's adapter once, for the whole app. */
export function platformProviders(settings: AppSettings): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  void settings;
  return [{ provide: APP_CONTROL, useFactory: () => (native ? new NativeAppControl() : new WebAppControl()) }];
}
