import { SettingsError, SettingsUnreachable, readSettingsFile } from './settings';

/** Hides the launch splash screen; the plugin is fetched only on this path, which is rare. */
async function hideSplashScreen(): Promise<void> {
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}

/** Whether the settings file answers now, whatever it holds: the network is back. */
async function settingsAnswer(): Promise<boolean> {
  return !('failure' in (await readSettingsFile()));
}

export interface StartupFailureOptions {
  hideSplash?: () => Promise<void>;
  /** Asked by "Coba lagi": whether the host answers again. */
  reachable?: () => Promise<boolean>;
  /** Starts the app again from the beginning. */
  restart?: () => void;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, text: string, css: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.textContent = text;
  node.style.cssText = css;
  return node;
}

const TITLE_CSS = 'font-size:22px;margin:0 0 16px';
const DETAIL_CSS = 'white-space:pre-wrap;word-break:break-word;background:#f3f3f3;padding:12px;border-radius:6px';

/** The settings file could not be read at all: a connection problem, which the employee can mend. */
function noConnection(doc: Document, options: StartupFailureOptions): HTMLElement[] {
  const title = element(doc, 'h1', 'Tidak ada koneksi', TITLE_CSS);
  const cause = element(doc, 'p', 'Karvela tidak dapat menghubungi server. Periksa koneksi internet anda, lalu coba lagi.', '');
  const status = element(doc, 'p', '', 'min-height:1.4em;color:#b00020');
  status.setAttribute('aria-live', 'polite');
  const button = element(
    doc,
    'button',
    'Coba lagi',
    'font:inherit;font-weight:bold;padding:12px 24px;border:0;border-radius:4px;background:#1f6f8b;color:#fff;min-width:160px',
  );
  button.type = 'button';
  button.addEventListener('click', () => {
    button.disabled = true;
    status.textContent = '';
    void (options.reachable ?? settingsAnswer)().then(
      (back) => (back ? (options.restart ?? (() => location.reload()))() : stillOffline()),
      stillOffline,
    );
  });
  function stillOffline(): void {
    button.disabled = false;
    status.textContent = 'Masih belum terhubung.';
  }
  return [title, cause, button, status];
}

/** A file that answered but is no good, or another failure: only the administrator can mend it. */
function cannotStart(doc: Document, error: unknown): HTMLElement[] {
  const title = element(doc, 'h1', 'Karvela tidak dapat dimulai', TITLE_CSS);
  const cause = element(
    doc,
    'p',
    error instanceof SettingsError
      ? 'Berkas pengaturan aplikasi (assets/settings.json) tidak ada atau rusak:'
      : 'Terjadi kesalahan saat aplikasi dimulai:',
    '',
  );
  const detail = element(doc, 'pre', error instanceof Error ? error.message : String(error), DETAIL_CSS);
  detail.className = 'startup-failure-detail';
  const help = element(doc, 'p', 'Hubungi pengelola aplikasi di instansi Anda.', '');
  return [title, cause, detail, help];
}

/**
 * What the user sees when the app cannot start: a plain screen that names the problem, built
 * without the framework (which is what failed). The splash screen must go too, or it would
 * cover the phone forever. Texts go in through textContent, so nothing in an error is markup.
 */
export async function showStartupFailure(error: unknown, doc: Document = document, options: StartupFailureOptions = {}): Promise<void> {
  const screen = doc.createElement('main');
  screen.className = 'startup-failure';
  screen.setAttribute('role', 'alert');
  screen.style.cssText = 'padding:48px 24px;font-family:Arial,sans-serif;color:#222;line-height:1.4';
  screen.append(...(error instanceof SettingsUnreachable ? noConnection(doc, options) : cannotStart(doc, error)));
  doc.body.replaceChildren(screen);
  try {
    await (options.hideSplash ?? hideSplashScreen)();
  } catch (failure) {
    console.error(`hiding the splash screen failed: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}
