/*
 * Renders the start-up failure screen into the test page's body and reads back what the user would
 * see. Errors for the settings cases are made by the real `readSettingsFile` and
 * `settingsFromAnswer` over a fake `fetch`, so the texts and classes are those the app produces.
 * `shown` does the rendering, and its options replace the splash screen, the reachability check
 * and the restart. The cases cover the two screens, the retry button, error text that looks like
 * markup, and a splash screen that fails to hide.
 */
import { SettingsError, SettingsUnreachable, readSettingsFile, settingsFromAnswer } from './settings';
import { type StartupFailureOptions, showStartupFailure } from './startup-failure';

describe('showStartupFailure', () => {
  afterEach(() => document.body.replaceChildren());

  // Puts an `app-root` in the body first, so a test can see that the screen replaces it. The
  // default `hideSplash` does nothing, which keeps the Capacitor plugin from being loaded;
  // `options` is spread last so that a test's own one wins.
  async function shown(error: unknown, options: StartupFailureOptions = {}) {
    document.body.innerHTML = '<app-root></app-root>';
    await showStartupFailure(error, document, { hideSplash: async () => undefined, ...options });
    return document.body;
  }

  // A `Response` made without a status has 200, so the last three rows get past the status check
  // and fail on their content.
  it.each([
    { name: 'a missing file', fetchFn: async () => new Response('', { status: 404 }), detail: 'settings: assets/settings.json answered HTTP 404' },
    { name: 'a file that is not JSON', fetchFn: async () => new Response('{"centralUrl": '), detail: 'settings: assets/settings.json is not valid JSON' },
    { name: 'a file without its URL', fetchFn: async () => Response.json({ placeholderPicture: '' }), detail: 'settings: centralUrl must be a non-empty text' },
    { name: 'a central URL without its scheme', fetchFn: async () => Response.json({ centralUrl: 'pusat.example.go.id', placeholderPicture: '' }), detail: 'settings: centralUrl must be an absolute http(s) URL, not "pusat.example.go.id"' },
  ])('names the problem with $name and hides the splash screen', async ({ fetchFn, detail }) => {
    // The `catch` turns the rejection into a value. Had the read succeeded, `error` would hold
    // settings, and the class check on the next line would fail.
    const error = await readSettingsFile(fetchFn as typeof fetch).then(settingsFromAnswer).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SettingsError);
    const hideSplash = vi.fn(async () => undefined);
    const body = await shown(error, { hideSplash });
    expect(body.querySelector('app-root')).toBeNull();
    expect(body.querySelector('h1')?.textContent).toBe('Karvela tidak dapat dimulai');
    expect(body.textContent).toContain('assets/settings.json) tidak ada atau rusak');
    expect(body.querySelector('.startup-failure-detail')?.textContent).toBe(detail);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  describe('a settings file that could not be asked for', () => {
    // A rejected `fetch` becomes a `failure` answer, which `settingsFromAnswer` throws as
    // `SettingsUnreachable`; the function resolves with that error.
    const offline = () => readSettingsFile((async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch).then(settingsFromAnswer).catch((e: unknown) => e);
    const tryAgain = (body: HTMLElement) => {
      const button = [...body.querySelectorAll('button')].find((b) => b.textContent === 'Coba lagi');
      button!.click();
      return button!;
    };

    it('says there is no connection and offers "Coba lagi", not the administrator', async () => {
      const error = await offline();
      expect(error).toBeInstanceOf(SettingsUnreachable);
      const body = await shown(error);
      expect(body.querySelector('h1')?.textContent).toBe('Tidak ada koneksi');
      expect(body.textContent).not.toContain('pengelola');
      expect(body.querySelector('button')?.textContent).toBe('Coba lagi');
    });

    it('"Coba lagi" starts again once the host answers, and stays while it does not', async () => {
      // One answer for each press: the first `shift()` gives false and leads to the "still
      // offline" text, the second gives true and leads to `restart`.
      const answers = [false, true];
      const restart = vi.fn();
      const body = await shown(await offline(), { reachable: async () => answers.shift()!, restart });
      const button = tryAgain(body);
      // The click handler disables the button before it asks `reachable`, so this holds right
      // after the press, with no wait. It must be enabled again for the second press, since
      // `click()` on a disabled button fires no event.
      expect(button.disabled).toBe(true);
      await vi.waitFor(() => expect(body.textContent).toContain('Masih belum terhubung.'));
      expect(button.disabled).toBe(false);
      expect(restart).not.toHaveBeenCalled();
      tryAgain(body);
      await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    });
  });

  it('another start-up failure is shown as such', async () => {
    // A plain `Error` is neither settings class, so it gets the administrator screen with the
    // general sentence in place of the one about the file.
    const body = await shown(new Error('NG0201: No provider'));
    expect(body.textContent).toContain('Terjadi kesalahan saat aplikasi dimulai');
    expect(body.querySelector('.startup-failure-detail')?.textContent).toBe('NG0201: No provider');
  });

  it('shows an error text as text, never as markup', async () => {
    const body = await shown(new SettingsError('<img src=x onerror=alert(1)>'));
    expect(body.querySelector('img')).toBeNull();
    expect(body.querySelector('.startup-failure-detail')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('keeps the screen when the splash screen cannot be hidden', async () => {
    // The failed hiding is reported on the console; the spy keeps that out of the test output and
    // records the text checked below.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const body = await shown(new SettingsError('x'), { hideSplash: async () => Promise.reject(new Error('no plugin')) });
    expect(body.querySelector('h1')).not.toBeNull();
    expect(spy).toHaveBeenCalledWith('hiding the splash screen failed: no plugin');
    spy.mockRestore();
  });
});
