import { InjectionToken } from '@angular/core';
import type { StatusBarIcons } from '../status-bar/header-icons';

/** The platform's start-up hooks and closing the app. */
export interface AppControlPort {
  /** Resolves when the platform reports that it is ready. */
  ready(): Promise<void>;
  /** Dark status bar text for a light background. No-op where there is no status bar (web). */
  setStatusBarDefault(): Promise<void>;
  /**
   * The status bar's icons, light over the teal headers and dark over the light ones, in light
   * and dark mode alike (the headers keep their colours). No-op on the web.
   */
  setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
  /**
   * Android: the back key goes to the app's own handlers (Ionic's `ionBackButton`) from now on.
   * Without a listener Capacitor walks the WebView's history back, into the screens of a
   * session that has ended. No-op on the web, whose back button is the browser's.
   */
  takeBackKey(): Promise<void>;
  /** Hides the launch splash screen. No-op on the web. */
  hideSplash(): Promise<void>;
  /**
   * Closes the app. Rejects with a PlatformFailure of kind "unimplemented" where an app cannot
   * close itself (the web).
   */
  exitApp(): Promise<void>;
  /**
   * Android: opens the app's page in the system settings, where a permission refused for good
   * can be given. Rejects with "unimplemented" on the web, whose permissions are the browser's.
   */
  openAppSettings(): Promise<void>;
}

export const APP_CONTROL = new InjectionToken<AppControlPort>('APP_CONTROL');
