import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app.config';
import { logText } from './app/errors/error-texts';
import { type EarlySettingsRead, type SettingsAnswer, settingsFromAnswer, whenSettingsRead } from './app/settings';

function failed(error: unknown): void {
  console.error(`start-up failed: ${logText(error)}`);
  // the failure screen is fetched only when it is needed; with no network at all, a line of text
  // instead of an empty page
  void import('./app/startup-failure').then(
    (m) => m.showStartupFailure(error),
    () => (document.body.textContent = 'Tidak ada koneksi. Periksa koneksi internet anda, lalu muat ulang halaman.'),
  );
}

function start(answer: SettingsAnswer): void {
  try {
    bootstrapApplication(AppComponent, appConfig(settingsFromAnswer(answer))).catch(failed);
  } catch (error) {
    failed(error);
  }
}

// index.html reads the settings file while this code downloads
whenSettingsRead((globalThis as { karvelaSettings?: EarlySettingsRead }).karvelaSettings, start);
