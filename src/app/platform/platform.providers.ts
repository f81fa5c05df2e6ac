import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_CONTROL } from './app-control/definitions';
import { NativeAppControl } from './app-control/native';
import { WebAppControl } from './app-control/web';

/**
 * What the first screen needs of the platform: start-up and closing the app. The capture
 * screens' services are provided on their own route (`capture.providers.ts`).
 */
export function platformProviders(): Provider[] {
  return [{ provide: APP_CONTROL, useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppControl() : new WebAppControl()) }];
}
