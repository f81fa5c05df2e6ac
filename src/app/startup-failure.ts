import { SettingsError } from './settings';

/** Hides the launch splash screen; the plugin is fetched only on this path, which is rare. */
async function hideSplashScreen(): Promise<void> {
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}

/**
 * What the user sees when the app cannot start: a plain screen that names the problem, built
 * without the framework (which is what failed). The splash screen must go too, or it would
 * cover the phone forever. Texts go in through textContent, so nothing in an error is markup.
 */
export async function showStartupFailure(
  error: unknown,
  doc: Document = document,
  hideSplash: () => Promise<void> = hideSplashScreen,
): Promise<void> {
  const screen = doc.createElement('main');
  screen.className = 'startup-failure';
  screen.setAttribute('role', 'alert');
  screen.style.cssText = 'padding:48px 24px;font-family:Arial,sans-serif;color:#222;line-height:1.4';

  const title = doc.createElement('h1');
  title.textContent = 'Karvela tidak dapat dimulai';
  title.style.cssText = 'font-size:22px;margin:0 0 16px';

  const cause = doc.createElement('p');
  cause.textContent =
    error instanceof SettingsError
      ? 'Berkas pengaturan aplikasi (assets/settings.json) tidak ada atau rusak:'
      : 'Terjadi kesalahan saat aplikasi dimulai:';

  const detail = doc.createElement('pre');
  detail.className = 'startup-failure-detail';
  detail.textContent = error instanceof Error ? error.message : String(error);
  detail.style.cssText = 'white-space:pre-wrap;word-break:break-word;background:#f3f3f3;padding:12px;border-radius:6px';

  const help = doc.createElement('p');
  help.textContent = 'Hubungi pengelola aplikasi di instansi Anda.';

  screen.append(title, cause, detail, help);
  doc.body.replaceChildren(screen);
  try {
    await hideSplash();
  } catch (failure) {
    console.error(`hiding the splash screen failed: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}
