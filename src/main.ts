import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { logText } from './app/errors/error-texts';
import { loadSettings } from './app/settings';

loadSettings()
  .then((settings) => bootstrapApplication(AppComponent, appConfig(settings)))
  .catch((error: unknown) => {
    console.error(`start-up failed: ${logText(error)}`);
    // the failure screen is fetched only when it is needed
    void import('./app/startup-failure').then((m) => m.showStartupFailure(error));
  });
