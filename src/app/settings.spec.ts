import { loadSettings, parseSettings } from './settings';

describe('settings', () => {
  it('reads the central URL without a trailing slash and keeps the device block', () => {
    const settings = parseSettings({
      centralUrl: 'https://pusat.example.go.id/',
      placeholderPicture: 'assets/imgs/placeholder-avatar.svg',
      device: { wifiSsid: 'KANTOR', wifiIp: null },
    });
    expect(settings).toEqual({
      centralUrl: 'https://pusat.example.go.id',
      placeholderPicture: 'assets/imgs/placeholder-avatar.svg',
      device: { wifiSsid: 'KANTOR', wifiIp: null },
      sendAgencyToken: false,
    });
  });

  it('sends the token to the agency server only when the file says true', () => {
    const base = { centralUrl: 'http://a', placeholderPicture: '' };
    expect(parseSettings({ ...base, sendAgencyToken: true }).sendAgencyToken).toBe(true);
    expect(parseSettings({ ...base, sendAgencyToken: false }).sendAgencyToken).toBe(false);
  });

  it.each([
    { name: 'not an object', raw: 'x', message: /not a JSON object/ },
    { name: 'null', raw: null, message: /not a JSON object/ },
    { name: 'no central URL', raw: { placeholderPicture: '' }, message: /centralUrl/ },
    { name: 'empty central URL', raw: { centralUrl: '', placeholderPicture: '' }, message: /centralUrl/ },
    { name: 'no placeholder', raw: { centralUrl: 'http://a' }, message: /placeholderPicture/ },
    { name: 'device not an object', raw: { centralUrl: 'http://a', placeholderPicture: '', device: 3 }, message: /device/ },
    { name: 'the token switch as text', raw: { centralUrl: 'http://a', placeholderPicture: '', sendAgencyToken: 'true' }, message: /sendAgencyToken/ },
  ])('refuses a file with $name, naming the field', ({ raw, message }) => {
    expect(() => parseSettings(raw)).toThrow(message);
  });

  it('a settings file that cannot be fetched is an error with its status', async () => {
    const fetchFn = (async () => new Response('nope', { status: 404 })) as typeof fetch;
    await expect(loadSettings(fetchFn)).rejects.toThrow(/HTTP 404/);
  });
});
