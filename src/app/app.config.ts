import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { from } from 'rxjs';
import { routes } from './app.routes';
import { idleAfterStart } from './idle-after-start';
import { provideIonic } from './ionic.providers';
import { platformProviders } from './platform/platform.providers';
import { APP_SETTINGS, type AppSettings } from './settings';

/** How long after start the app's files may be cached for the next start, at the earliest. */
export const SERVICE_WORKER_DELAY_MS = 5000;

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode: 'md' }),
      provideRouter(routes),
      provideHttpClient(withFetch()),
      { provide: APP_SETTINGS, useValue: settings },
      ...platformProviders(settings),
      // a web page keeps its files for the next start; a phone has them in the app already
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        registrationStrategy: () => from(idleAfterStart(SERVICE_WORKER_DELAY_MS)),
      }),
    ],
  };
}
