import { pluginFailure } from '../plugin-failure';
import type { AppControlPort } from './definitions';

/**
 * Android through Capacitor's plugins, each fetched when first used so that the first screen
 * does not carry them.
 */
export class NativeAppControl implements AppControlPort {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  async setStatusBarDefault(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // dark icons: the header below the bar is light in light and dark mode alike
    await StatusBar.setStyle({ style: Style.Light });
  }

  async takeBackKey(): Promise<void> {
    const { App } = await import('@capacitor/app');
    // the listener itself does nothing: its presence makes Capacitor hand the key to the page
    await App.addListener('backButton', () => undefined);
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  async openAppSettings(): Promise<void> {
    const { KarvelaAppSettings } = await import('./settings-plugin');
    try {
      await KarvelaAppSettings.open();
    } catch (error) {
      throw pluginFailure('the app settings could not be opened', error);
    }
  }
}
