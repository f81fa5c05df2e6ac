/*
 * Checks the way from the settings file to the app's start in three stages. Raw objects go through
 * `parseSettings` for defaults, trimming and refusals; HTTP answers go through
 * `settingsFromAnswer`, where the class of the error matters as much as its text, since the
 * start-up screen is chosen by it. Last, `whenSettingsRead` is given an early read that is done,
 * under way or absent, with spies for `start` and `read` that show when each is called and that no
 * second read is made.
 */
import { type SettingsAnswer, SettingsError, SettingsUnreachable, parseSettings, readSettingsFile, settingsFromAnswer, whenSettingsRead } from './settings';

describe('settings', () => {
  it('reads the central URL without a trailing slash and keeps the device block', () => {
    const settings = parseSettings({
      centralUrl: 'https://pusat.example.go.id/',
      placeholderPicture: 'assets/imgs/placeholder-avatar.svg',
      device: { wifiSsid: 'KANTOR', wifiIp: null },
    });
    // The input names neither switch, so this also fixes the defaults: the token stays off and
    // mocked positions are refused. A new field with a default in `parseSettings` must be added
    // here too, as the whole object is compared.
    expect(settings).toEqual({
      centralUrl: 'https://pusat.example.go.id',
      placeholderPicture: 'assets/imgs/placeholder-avatar.svg',
      device: { wifiSsid: 'KANTOR', wifiIp: null },
      sendAgencyToken: false,
      refuseMockedPositions: true,
    });
  });

  it('sends the token to the agency server only when the file says true', () => {
    const base = { centralUrl: 'http://a', placeholderPicture: '' };
    expect(parseSettings({ ...base, sendAgencyToken: true }).sendAgencyToken).toBe(true);
    expect(parseSettings({ ...base, sendAgencyToken: false }).sendAgencyToken).toBe(false);
  });

  it('refuses mocked positions unless the file says false', () => {
    const base = { centralUrl: 'http://a', placeholderPicture: '' };
    expect(parseSettings(base).refuseMockedPositions).toBe(true);
    expect(parseSettings({ ...base, refuseMockedPositions: false }).refuseMockedPositions).toBe(false);
  });

  it.each([
    { name: 'not an object', raw: 'x', message: /not a JSON object/ },
    { name: 'null', raw: null, message: /not a JSON object/ },
    { name: 'no central URL', raw: { placeholderPicture: '' }, message: /centralUrl/ },
    { name: 'empty central URL', raw: { centralUrl: '', placeholderPicture: '' }, message: /centralUrl/ },
    { name: 'a central URL without a scheme', raw: { centralUrl: 'pusat.example.go.id', placeholderPicture: '' }, message: /centralUrl must be an absolute http\(s\) URL, not "pusat.example.go.id"/ },
    { name: 'a relative central URL', raw: { centralUrl: '/api', placeholderPicture: '' }, message: /centralUrl/ },
    { name: 'a central URL of another scheme', raw: { centralUrl: 'ftp://pusat.example.go.id', placeholderPicture: '' }, message: /centralUrl/ },
    { name: 'a central URL without a host', raw: { centralUrl: 'https://', placeholderPicture: '' }, message: /centralUrl/ },
    { name: 'no placeholder', raw: { centralUrl: 'http://a' }, message: /placeholderPicture/ },
    { name: 'device not an object', raw: { centralUrl: 'http://a', placeholderPicture: '', device: 3 }, message: /device/ },
    { name: 'the token switch as text', raw: { centralUrl: 'http://a', placeholderPicture: '', sendAgencyToken: 'true' }, message: /sendAgencyToken/ },
    { name: 'the mock switch as text', raw: { centralUrl: 'http://a', placeholderPicture: '', refuseMockedPositions: 'no' }, message: /refuseMockedPositions/ },
  ])('refuses a file with $name, naming the field', ({ raw, message }) => {
    expect(() => parseSettings(raw)).toThrow(message);
    // the start-up screen says "settings file" only for this kind of error
    expect(() => parseSettings(raw)).toThrow(SettingsError);
  });

  // A valid file text, so the 404 row below can fail only through its status: were the body parsed
  // before the status is checked, that row would give settings instead of an error. The 304 row
  // marks the upper side of the accepted range, 200 to 299.
  const good = '{"centralUrl": "https://pusat.example.go.id", "placeholderPicture": ""}';
  it.each([
    { name: 'a 404', answer: { status: 404, text: good }, message: 'settings: assets/settings.json answered HTTP 404' },
    { name: 'a redirect left unfollowed', answer: { status: 304, text: '' }, message: 'settings: assets/settings.json answered HTTP 304' },
    { name: 'a file cut short', answer: { status: 200, text: '{"centralUrl": "https://pu' }, message: 'settings: assets/settings.json is not valid JSON' },
  ])('an answer of $name is a settings error that says so', ({ answer, message }) => {
    expect(() => settingsFromAnswer(answer)).toThrow(new SettingsError(message));
  });

  it('a request that got no answer is the unreachable kind, so the start-up screen offers to try again', () => {
    const read = () => settingsFromAnswer({ failure: 'Failed to fetch' });
    expect(read).toThrow(new SettingsUnreachable('settings: assets/settings.json could not be read (Failed to fetch)'));
    // Both classes extend `Error` directly, neither the other. If `SettingsUnreachable` became a
    // kind of `SettingsError`, code that tells them apart by `instanceof` could no longer rely on
    // the order of its checks.
    expect(read).not.toThrow(SettingsError);
  });

  it('takes the settings from a good answer', () => {
    expect(settingsFromAnswer({ status: 200, text: good }).centralUrl).toBe('https://pusat.example.go.id');
  });

  it('a settings file that cannot be fetched is an error with its status', async () => {
    // `fetch` resolves on an HTTP error status and rejects only when no response came, so a 404
    // passes through `readSettingsFile` as an ordinary answer and is turned into an error one step
    // later.
    const fetchFn = (async () => new Response('nope', { status: 404 })) as typeof fetch;
    await expect(readSettingsFile(fetchFn).then(settingsFromAnswer)).rejects.toThrow(/HTTP 404/);
  });

  describe('handing the answer over at start', () => {
    const answer: SettingsAnswer = { status: 200, text: good };

    it('starts in the same task when the page has read the file already', () => {
      const start = vi.fn();
      const read = vi.fn();
      // `done` is resolved here as well, yet its `then` would call `start` only in a later
      // microtask. The check that follows without an `await` therefore passes only if `answer` is
      // used directly.
      whenSettingsRead({ answer, done: Promise.resolve(answer) }, start, read);
      expect(start).toHaveBeenCalledExactlyOnceWith(answer);
      expect(read).not.toHaveBeenCalled();
    });

    it('waits for a read still under way, without reading again', async () => {
      // The `!` is sound because a Promise runs its executor at once, so `finish` is assigned
      // before anything below uses it.
      let finish!: (answer: SettingsAnswer) => void;
      const done = new Promise<SettingsAnswer>((resolve) => (finish = resolve));
      const start = vi.fn();
      const read = vi.fn();
      whenSettingsRead({ done }, start, read);
      expect(start).not.toHaveBeenCalled();
      finish(answer);
      // `whenSettingsRead` attached `start` to this promise first, and reactions run in the order
      // they were attached, so `start` has been called by the time the test goes on.
      await done;
      expect(start).toHaveBeenCalledExactlyOnceWith(answer);
      expect(read).not.toHaveBeenCalled();
    });

    it('reads the file itself when the page started no read', async () => {
      const start = vi.fn();
      const read = vi.fn(async () => answer);
      whenSettingsRead(undefined, start, read);
      // Here `start` hangs on the promise that `read` returns, which the test does not hold, so it
      // polls for the call instead of awaiting it.
      await vi.waitFor(() => expect(start).toHaveBeenCalledExactlyOnceWith(answer));
      expect(read).toHaveBeenCalledOnce();
    });
  });
});
