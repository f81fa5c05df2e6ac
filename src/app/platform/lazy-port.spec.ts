import { LazyDeviceId } from './device-id/lazy';
import type { DeviceIdPort } from './device-id/definitions';
import { PlatformFailure } from './failures';
import { lazyPort } from './lazy-port';
import type { WifiInfoPort } from './wifi-info/definitions';

class Wifi implements WifiInfoPort {
  constructor(private readonly ssid: string) {}
  async getConnectedSsid(): Promise<string> {
    return this.ssid; // reads `this`, so a call that lost its target would fail
  }
}

describe('lazyPort', () => {
  it('fetches the adapter on the first call only, and passes each call on', async () => {
    const load = vi.fn(async () => new Wifi('PEMPROV-KANTOR'));
    const port = lazyPort<WifiInfoPort>('the Wi-Fi service', load, { getConnectedSsid: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the fetch has settled, so they have to share one load rather than
    // start one each.
    expect(await Promise.all([port.getConnectedSsid(), port.getConnectedSsid()])).toEqual(['PEMPROV-KANTOR', 'PEMPROV-KANTOR']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes the adapter’s own failures on unchanged', async () => {
    const failure = new PlatformFailure('unavailable', 'not connected');
    const port = lazyPort<WifiInfoPort>('the Wi-Fi service', async () => ({ getConnectedSsid: () => Promise.reject(failure) }), { getConnectedSsid: true });
    // `toBe` compares identity: the very same failure object must come out, not a wrapped copy.
    await expect(port.getConnectedSsid()).rejects.toBe(failure);
  });

  it('a failed fetch is an "unavailable" failure, and the next call tries again', async () => {
    // The first load rejects and later ones succeed, so the second call passes only if the failed
    // fetch was not kept.
    const load = vi.fn<() => Promise<WifiInfoPort>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(new Wifi('KANTOR'));
    const port = lazyPort<WifiInfoPort>('the Wi-Fi service', load, { getConnectedSsid: true });
    await expect(port.getConnectedSsid()).rejects.toMatchObject({ kind: 'unavailable', message: expect.stringContaining('the Wi-Fi service could not be loaded') });
    await expect(port.getConnectedSsid()).resolves.toBe('KANTOR');
  });
});

describe('LazyDeviceId', () => {
  it('answers the empty text until its adapter is there, then the adapter’s answer', async () => {
    let arrive!: (adapter: DeviceIdPort) => void;
    // The constructor calls the loader at once and a promise runs its executor synchronously, so
    // `arrive` is set before the next line.
    const ids = new LazyDeviceId(() => new Promise((resolve) => (arrive = resolve)), { error: () => undefined });
    expect(ids.getID_UID('MAC')).toBe('');
    arrive({ getID_UID: (key) => (key === 'MAC' ? '3C:5A:B4:01:02:0F' : '') });
    // `ready` settles only after the adapter has been stored; asking straight after `arrive` would
    // still give the empty text.
    await ids.ready;
    expect(ids.getID_UID('MAC')).toBe('3C:5A:B4:01:02:0F');
  });

  it('stays empty and says why when the adapter cannot be fetched', async () => {
    const lines: unknown[][] = [];
    const ids = new LazyDeviceId(() => Promise.reject(new TypeError('Failed to fetch')), { error: (...parts: unknown[]) => lines.push(parts) });
    // Does not throw although the load failed: the rejection is logged inside the constructor's
    // chain, and `ready` still fulfils.
    await ids.ready;
    expect(ids.getID_UID('IMEI')).toBe('');
    expect(lines).toEqual([['the device identifiers could not be loaded:', new TypeError('Failed to fetch')]]);
  });
});
