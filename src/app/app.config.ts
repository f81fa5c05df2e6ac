/*
 * Builds the application's provider list from the settings it is given: zoneless change detection,
 * Ionic's route reuse, the router, HTTP with the deadline interceptor and the platform's services.
 * The settings become injectable as `APP_SETTINGS`, which factories elsewhere read when a service
 * is first created. The installable web app part is switched on only outside development mode and
 * outside a native platform.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { type ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideInstallableWebApp } from './installable';
import { provideIonic } from './ionic-providers';
import { requestDeadline } from './platform/http/request-deadline';
import { platformProviders } from './platform/platform-providers';
import { APP_SETTINGS, type AppSettings } from './settings';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode: 'md' }),
      provideRouter(routes),
      // the fetch backend is Angular's default: on the phone Capacitor's native HTTP carries it
      provideHttpClient(withInterceptors([requestDeadline])),
      { provide: APP_SETTINGS, useValue: settings },
      ...platformProviders(),
      provideInstallableWebApp(!isDevMode() && !Capacitor.isNativePlatform()),
    ],
  };
}
