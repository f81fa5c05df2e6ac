/*
 * Runs the native adapters for Wi-Fi name, Wi-Fi address, location mode and device identifiers
 * against fake plugins, so no phone or Capacitor bridge is needed. The table tests feed in one
 * plugin reply and compare either the value or the kind of the PlatformFailure. The other tests
 * are about timing: a PermissionBroker shared between a dialog and the Wi-Fi name decides when the
 * plugin may be asked, and the test holds the function that answers the dialog. The device
 * identifiers differ, being answered at once from values that an earlier read left behind.
 */
import { NativeDeviceId, imeiText, macText } from './device-id/native';
import type { KarvelaDeviceIdPlugin } from './device-id/plugin';
import { PlatformFailure } from './failures';
import { PermissionBroker } from './permission-broker/broker';
import { LOCATION_MODE, LOCATION_REQUEST_WAIT_MS } from './permission-broker/location-reading';
import { NativeLocationAccuracy } from './location-accuracy/native';
import { NativeNetworkInterface } from './network-interface/native';
import { NativeWifiInfo } from './wifi-info/native';
import type { KarvelaWifiPlugin } from './wifi-info/plugin';
import { outcome } from '../testing/port-outcome';


/** A rejection as Capacitor's bridge hands it over from a `call.reject(message, code)`. */
function rejection(message: string, code?: string): Error {
  // Without a code the error has no `code` property at all, which is how the rows for native
  // exceptions differ from a deliberate reject.
  return Object.assign(new Error(message), code ? { code } : {});
}

/** What the fake plugin does: answer with a value, or reject. */
type Reply<T> = { answer: T } | { error: unknown };

/**
 * The rejected promise is made only when the fake method is called, so a row's error is not left
 * unhandled before the adapter is there to catch it.
 */
function reply<T>(r: Reply<T>): Promise<T> {
  // Tests for the key and not its value: `{ answer: undefined }` must resolve with undefined,
  // which several rows rely on.
  return 'answer' in r ? Promise.resolve(r.answer) : Promise.reject(r.error);
}

/** A phone with precise location, so the Wi-Fi name waits for no location request. */
const PRECISE = { checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }) as const };

/** A broker whose location-mode dialog was just answered (location on), as after the capture's first steps. */
function locationOn(): PermissionBroker {
  // The name also waits for a location-mode dialog, even with precise location. This request,
  // answered at once, spares the table tests that wait; a fresh broker would hold the name back,
  // as a later test shows.
  const broker = new PermissionBroker();
  void broker.request(LOCATION_MODE, async () => undefined);
  return broker;
}

describe('NativeWifiInfo and NativeNetworkInterface', () => {
  // One fake serves both adapters. Replies are unknown and the object is cast, so that rows can
  // send answers the plugin's type forbids, such as a null name or none at all.
  const wifi = (ssid: Reply<unknown>, ip: Reply<unknown> = { answer: {} }): KarvelaWifiPlugin =>
    ({ getConnectedSsid: () => reply(ssid), getWifiIpAddress: () => reply(ip) }) as KarvelaWifiPlugin;

  // A name is passed on unchanged, inner quotes included, while every placeholder or missing name
  // becomes "unavailable". For rejections the code decides the kind, and anything without a code,
  // even a thrown string, ends as "failed".
  it.each([
    { name: 'a named network', reply: { answer: { ssid: 'PEMPROV-KANTOR' } }, expected: { value: 'PEMPROV-KANTOR' } },
    { name: 'a name with spaces and quotes inside', reply: { answer: { ssid: 'Dinas "2" Lt 3' } }, expected: { value: 'Dinas "2" Lt 3' } },
    { name: 'the name Android answers without location', reply: { answer: { ssid: '<unknown ssid>' } }, expected: { failure: 'unavailable' } },
    { name: 'the hex stand-in of a hidden network', reply: { answer: { ssid: '0x' } }, expected: { failure: 'unavailable' } },
    { name: 'an empty name', reply: { answer: { ssid: '' } }, expected: { failure: 'unavailable' } },
    { name: 'no name at all', reply: { answer: { ssid: null } }, expected: { failure: 'unavailable' } },
    { name: 'an answer without its member', reply: { answer: undefined }, expected: { failure: 'unavailable' } },
    { name: 'not connected', reply: { error: rejection('not connected to a Wi-Fi network', 'UNAVAILABLE') }, expected: { failure: 'unavailable' } },
    { name: 'a web build without the plugin', reply: { error: rejection('"KarvelaWifi" plugin is not implemented on web', 'UNIMPLEMENTED') }, expected: { failure: 'unimplemented' } },
    { name: 'a native exception', reply: { error: new TypeError('null object reference') }, expected: { failure: 'failed' } },
    { name: 'a thrown text', reply: { error: 'bridge gone' }, expected: { failure: 'failed' } },
  ])('Wi-Fi name: $name', async ({ reply, expected }) => {
    // The broker is settled and the permission precise, so the plugin's reply alone decides the
    // result.
    expect(await outcome(() => new NativeWifiInfo(wifi(reply), locationOn(), PRECISE).getConnectedSsid())).toEqual(expected);
  });

  it.each([
    { name: 'an address', reply: { answer: { address: '192.168.10.23' } }, expected: { value: '192.168.10.23' } },
    { name: 'an interface without a lease', reply: { answer: { address: '0.0.0.0' } }, expected: { failure: 'unavailable' } },
    { name: 'an IPv6 address', reply: { answer: { address: 'fe80::1c2d' } }, expected: { failure: 'unavailable' } },
    { name: 'a malformed address', reply: { answer: { address: '192.168.10.300' } }, expected: { failure: 'unavailable' } },
    { name: 'no address', reply: { answer: { address: null } }, expected: { failure: 'unavailable' } },
    { name: 'not connected', reply: { error: rejection('not connected to a Wi-Fi network', 'UNAVAILABLE') }, expected: { failure: 'unavailable' } },
    { name: 'a native exception', reply: { error: new Error('boom') }, expected: { failure: 'failed' } },
  ])('Wi-Fi IP: $name', async ({ reply, expected }) => {
    expect(await outcome(() => new NativeNetworkInterface(wifi({ answer: {} }, reply)).getWifiIpAddress())).toEqual(expected);
  });

  it('the Wi-Fi name is asked once an open permission dialog is answered', async () => {
    const broker = locationOn();
    let answer!: (state: 'granted') => void;
    // `answer` is assigned only when the broker runs this callback, which opens the pretend
    // dialog; the dialog then stays open until the test calls it.
    void broker.request('android.permission.ACCESS_COARSE_LOCATION', () => new Promise((resolve) => (answer = resolve)));
    const asked: string[] = [];
    const ssid = new NativeWifiInfo({ getConnectedSsid: async () => (asked.push('ssid'), { ssid: 'PEMPROV-KANTOR' }) }, broker, PRECISE).getConnectedSsid();
    // A turn of the timer queue lets the pending promise steps run first, so the empty list below
    // shows that the name is held back, not merely a step behind.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    answer('granted');
    expect(await ssid).toBe('PEMPROV-KANTOR');
  });

  it('without precise location the name waits for the capture’s location request, or a few seconds', async () => {
    vi.useFakeTimers();
    try {
      const broker = locationOn();
      const asked: string[] = [];
      // Coarse location is granted but precise is not, the state in which the name has a reason to
      // wait for a permission request.
      const approximate = { checkPermissions: async () => ({ location: 'prompt-with-rationale', coarseLocation: 'granted' }) as const };
      const plugin = { getConnectedSsid: async () => (asked.push('ssid'), { ssid: 'PEMPROV-KANTOR' }) };
      const first = new NativeWifiInfo(plugin, broker, approximate).getConnectedSsid();
      // The name is asked first and the permission request opens 10 ms later, so the adapter has
      // to wait for a request that does not exist yet.
      await vi.advanceTimersByTimeAsync(10);
      let answer!: (state: 'granted') => void;
      void broker.request('android.permission.ACCESS_COARSE_LOCATION', () => new Promise((resolve) => (answer = resolve)));
      await vi.advanceTimersByTimeAsync(10);
      expect(asked).toEqual([]);
      answer('granted');
      expect(await first).toBe('PEMPROV-KANTOR');
      // No new request follows this call. The wait must therefore end by itself, and the plugin is
      // asked all the same, within LOCATION_REQUEST_WAIT_MS.
      const alone = new NativeWifiInfo(plugin, broker, approximate).getConnectedSsid();
      await vi.advanceTimersByTimeAsync(LOCATION_REQUEST_WAIT_MS);
      expect(await alone).toBe('PEMPROV-KANTOR');
      expect(asked).toEqual(['ssid', 'ssid']);
    } finally {
      // Restored even when an expectation fails, because other tests here wait on a real
      // setTimeout and would hang on a faked clock.
      vi.useRealTimers();
    }
  });

  it('the Wi-Fi name waits for the location-mode dialog that follows the permission, which switches location on', async () => {
    const broker = new PermissionBroker();
    const android = { locationOn: false };
    const asked: string[] = [];
    // Android hides the name while location is off
    const plugin = { getConnectedSsid: async () => (asked.push('ssid'), { ssid: android.locationOn ? 'PEMPROV-KANTOR' : '<unknown ssid>' }) };
    let switchOn!: () => void;
    const dialog = broker.request(LOCATION_MODE, () => new Promise<void>((resolve) => (switchOn = resolve)));
    const ssid = new NativeWifiInfo(plugin, broker, PRECISE).getConnectedSsid();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    // Location goes on before the dialog resolves, the order the adapter depends on: once the
    // dialog is answered, the name can be read.
    android.locationOn = true;
    switchOn();
    await dialog;
    expect(await ssid).toBe('PEMPROV-KANTOR');
  });

  it('the Wi-Fi name waits a few seconds for a location-mode dialog that is about to open', async () => {
    vi.useFakeTimers();
    try {
      const broker = new PermissionBroker();
      const asked: string[] = [];
      const ssid = new NativeWifiInfo({ getConnectedSsid: async () => (asked.push('ssid'), { ssid: 'PEMPROV-KANTOR' }) }, broker, PRECISE).getConnectedSsid();
      await vi.advanceTimersByTimeAsync(10);
      let switchOn!: () => void;
      void broker.request(LOCATION_MODE, () => new Promise<void>((resolve) => (switchOn = resolve)));
      // Together with the 10 ms above this passes the whole wait while the dialog is open. The
      // limit covers waiting for a dialog to appear, not the time the user takes to answer it.
      await vi.advanceTimersByTimeAsync(LOCATION_REQUEST_WAIT_MS);
      expect(asked).toEqual([]);
      switchOn();
      expect(await ssid).toBe('PEMPROV-KANTOR');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failure says what Android answered and why', async () => {
    // The catch turns the rejection into a value, so that both its JSON and its message can be
    // examined.
    const failure = await new NativeWifiInfo(wifi({ answer: { ssid: '<unknown ssid>' } }), locationOn(), PRECISE).getConnectedSsid().catch((e: unknown) => e);
    // JSON.stringify goes through PlatformFailure.toJSON, without which an Error's message would
    // be missing from the JSON. The quotes around the name sit inside a JSON string, hence the
    // backslashes.
    expect(JSON.stringify(failure)).toContain('\\"<unknown ssid>\\"');
    expect((failure as PlatformFailure).message).toMatch(/location/);
  });
});

describe('NativeLocationAccuracy', () => {
  // Each call gets a new broker, so no row can join or inherit a location-mode request from
  // another.
  const accuracy = (can: Reply<unknown>, request: Reply<void> = { answer: undefined }) =>
    new NativeLocationAccuracy({
      canRequest: () => reply(can) as Promise<{ canRequest: boolean }>,
      requestHighAccuracy: () => reply(request),
    }, new PermissionBroker());

  // Only a strict true counts: an answer of 1 gives false rather than an error, while a rejection
  // stays a failure and is not read as "cannot".
  it.each([
    { name: 'it can', reply: { answer: { canRequest: true } }, expected: { value: true } },
    { name: 'it cannot', reply: { answer: { canRequest: false } }, expected: { value: false } },
    { name: 'an answer of the wrong kind', reply: { answer: { canRequest: 1 } }, expected: { value: false } },
    { name: 'a native exception', reply: { error: new Error('no Play services') }, expected: { failure: 'failed' } },
  ])('can request: $name', async ({ reply, expected }) => {
    expect(await outcome(() => accuracy(reply).canRequest())).toEqual(expected);
  });

  it('two high-accuracy requests at once share one dialog', async () => {
    let asked = 0;
    const plugin = { canRequest: async () => ({ canRequest: true }), requestHighAccuracy: async () => void asked++ };
    const accuracy = new NativeLocationAccuracy(plugin, new PermissionBroker());
    // Both calls reach the broker under the same LOCATION_MODE key before the first has finished,
    // so the second gets the first one's promise and the plugin's counter stops at 1.
    await Promise.all([accuracy.requestHighAccuracy(), accuracy.requestHighAccuracy()]);
    expect(asked).toBe(1);
  });

  // "DENIED" and "UNAVAILABLE" have failure kinds of their own; "BUSY" has none and falls back to
  // "failed". Success resolves with undefined, which is why the first row expects a value that is
  // undefined.
  it.each([
    { name: 'switched on', reply: { answer: undefined }, expected: { value: undefined } },
    { name: 'the user declined', reply: { error: rejection('the user kept the location mode as it was', 'DENIED') }, expected: { failure: 'denied' } },
    { name: 'the mode cannot change here', reply: { error: rejection('SETTINGS_CHANGE_UNAVAILABLE', 'UNAVAILABLE') }, expected: { failure: 'unavailable' } },
    { name: 'an earlier dialog still open', reply: { error: rejection('already open', 'BUSY') }, expected: { failure: 'failed' } },
  ])('high accuracy: $name', async ({ reply, expected }) => {
    expect(await outcome(() => accuracy({ answer: {} }, reply as Reply<void>).requestHighAccuracy())).toEqual(expected);
  });
});

describe('NativeDeviceId', () => {
  // The result is a complete address in capitals or the empty text. Well-formed placeholders are
  // turned away just like a short address, so a caller never takes one for a real identifier.
  it.each([
    { name: 'a real address', input: '3c:5a:b4:01:02:0f', expected: '3C:5A:B4:01:02:0F' },
    { name: 'the stand-in Android 6 and later read out', input: '02:00:00:00:00:00', expected: '' },
    { name: 'all zeros', input: '00:00:00:00:00:00', expected: '' },
    { name: 'a short address', input: '3C:5A:B4', expected: '' },
    { name: 'none', input: null, expected: '' },
  ])('MAC: $name', ({ input, expected }) => expect(macText(input)).toBe(expected));

  // Both the 15 digits of an IMEI and the 16 of an IMEISV pass unchanged. Fifteen zeros have the
  // right length but identify nothing, and the hex MEID fails on its letter.
  it.each([
    { name: 'an IMEI', input: '490154203237518', expected: '490154203237518' },
    { name: 'an IMEISV', input: '4901542032375181', expected: '4901542032375181' },
    { name: 'a modem without one', input: '000000000000000', expected: '' },
    { name: 'a MEID in hex (CDMA)', input: 'A0000012345678', expected: '' },
    { name: 'none (Android 10 and later)', input: null, expected: '' },
  ])('IMEI: $name', ({ input, expected }) => expect(imeiText(input)).toBe(expected));

  /** A plugin whose reads the test settles one by one. */
  function slowPlugin() {
    // Every read adds one entry, so the index is the order of the reads and the length tells how
    // many were started.
    const pending: { resolve: (v: { mac: string | null; imei: string | null }) => void; reject: (e: unknown) => void }[] = [];
    const plugin: Pick<KarvelaDeviceIdPlugin, 'getIdentifiers'> = { getIdentifiers: () => new Promise((resolve, reject) => pending.push({ resolve, reject })) };
    return { plugin, pending };
  }
  // Lets the promise callbacks of a read just settled run, so that the adapter has stored its
  // values before the next expectation.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('answers the empty text until the first read lands, then what the phone gave', async () => {
    const { plugin, pending } = slowPlugin();
    const ids = new NativeDeviceId(plugin, { error: () => undefined });
    expect([ids.getID_UID('MAC'), ids.getID_UID('IMEI')]).toEqual(['', '']);
    // The constructor started this read. The two questions above came while it was still open and
    // started no further one.
    expect(pending).toHaveLength(1);
    pending[0].resolve({ mac: '3c:5a:b4:01:02:0f', imei: '490154203237518' });
    await settle();
    expect([ids.getID_UID('MAC'), ids.getID_UID('IMEI')]).toEqual(['3C:5A:B4:01:02:0F', '490154203237518']);
  });

  it('reads again after answering, so a permission granted meanwhile counts next time', async () => {
    const { plugin, pending } = slowPlugin();
    const ids = new NativeDeviceId(plugin, { error: () => undefined });
    pending[0].resolve({ mac: '02:00:00:00:00:00', imei: null });
    await settle();
    // This answer comes from the values held, so it is still empty; asking is also what starts the
    // second read, settled next as `pending[1]`. A new permission thus shows one question later.
    expect(ids.getID_UID('IMEI')).toBe('');
    pending[1].resolve({ mac: '02:00:00:00:00:00', imei: '490154203237518' });
    await settle();
    expect([ids.getID_UID('MAC'), ids.getID_UID('IMEI')]).toEqual(['', '490154203237518']);
  });

  it('a failed read keeps the values held and is logged', async () => {
    const { plugin, pending } = slowPlugin();
    const lines: unknown[][] = [];
    // The second argument is the log. Collecting its calls lets the test see a failure that
    // getID_UID itself does not report.
    const ids = new NativeDeviceId(plugin, { error: (...parts: unknown[]) => lines.push(parts) });
    pending[0].resolve({ mac: null, imei: '490154203237518' });
    await settle();
    // Asked only for its side effect: it starts the second read, which then fails.
    ids.getID_UID('IMEI');
    pending[1].reject(rejection('telephony crashed'));
    await settle();
    expect(ids.getID_UID('IMEI')).toBe('490154203237518');
    // The question just above starts yet another read, but that one stays open, so the single line
    // belongs to the rejected read.
    expect(lines).toHaveLength(1);
    expect(String(lines[0][0])).toContain('device identifiers');
  });
});
