import { PlatformFailure } from '../failures';
import type { AppControlPort } from './definitions';

/** A browser is ready once its document is; it has no status bar or splash screen to manage. */
export class WebAppControl implements AppControlPort {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  async setStatusBarDefault(): Promise<void> {}

  async setStatusBarIcons(): Promise<void> {}

  async takeBackKey(): Promise<void> {}

  async hideSplash(): Promise<void> {}

  async exitApp(): Promise<void> {
    throw new PlatformFailure('unimplemented', 'a web page cannot close itself');
  }

  async openAppSettings(): Promise<void> {
    throw new PlatformFailure('unimplemented', 'a web page cannot open the browser’s settings');
  }
}
