import { pluginFailure } from '../plugin-failure';
import type { StatusBarIcons } from '../status-bar/header-icons';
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

  async setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    // Capacitor's own SystemBars: the status-bar plugin's style is not honoured edge to edge (API 36)
    const { SystemBars, SystemBarsStyle, SystemBarType } = await import('@capacitor/core');
    await SystemBars.setStyle({ style: icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light, bar: SystemBarType.StatusBar });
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
