import { SettingsError, readSettingsFile, settingsFromAnswer } from './settings';
import { showStartupFailure } from './startup-failure';

describe('showStartupFailure', () => {
  afterEach(() => document.body.replaceChildren());

  async function shown(error: unknown, hideSplash: () => Promise<void> = async () => undefined) {
    document.body.innerHTML = '<app-root></app-root>';
    await showStartupFailure(error, document, hideSplash);
    return document.body;
  }

  it.each([
    { name: 'a missing file', fetchFn: async () => new Response('', { status: 404 }), detail: 'settings: assets/settings.json answered HTTP 404' },
    { name: 'a file that is not JSON', fetchFn: async () => new Response('{"centralUrl": '), detail: 'settings: assets/settings.json is not valid JSON' },
    { name: 'a file without its URL', fetchFn: async () => Response.json({ placeholderPicture: '' }), detail: 'settings: centralUrl must be a non-empty text' },
    { name: 'a file that cannot be read', fetchFn: async () => Promise.reject(new TypeError('Failed to fetch')), detail: 'settings: assets/settings.json could not be read (Failed to fetch)' },
  ])('names the problem with $name and hides the splash screen', async ({ fetchFn, detail }) => {
    const error = await readSettingsFile(fetchFn as typeof fetch).then(settingsFromAnswer).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SettingsError);
    const hideSplash = vi.fn(async () => undefined);
    const body = await shown(error, hideSplash);
    expect(body.querySelector('app-root')).toBeNull();
    expect(body.querySelector('h1')?.textContent).toBe('Karvela tidak dapat dimulai');
    expect(body.textContent).toContain('assets/settings.json) tidak ada atau rusak');
    expect(body.querySelector('.startup-failure-detail')?.textContent).toBe(detail);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('another start-up failure is shown as such', async () => {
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
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const body = await shown(new SettingsError('x'), async () => Promise.reject(new Error('no plugin')));
    expect(body.querySelector('h1')).not.toBeNull();
    expect(spy).toHaveBeenCalledWith('hiding the splash screen failed: no plugin');
    spy.mockRestore();
  });
});
