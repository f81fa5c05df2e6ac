/*
 * Drives WebPosition against a hand-operated geolocation double, so no test waits on a real
 * browser. A test starts a fix or a watch, takes the recorded call out of the double and fires its
 * success or failure callback with a built position or error. The promise or the collected updates
 * then show what the adapter made of it: fix fields, mock mark or failure kind. A request has to
 * be started before its callback can be fired, because the double answers nothing by itself.
 */
import { PlatformFailure } from '../failures';
import type { PositionUpdate } from './definitions';
import type { SimulatedDevice } from '../../settings';
import { positionMocked } from '../simulated-device-fields';
import { WebPosition } from './web';

function position(latitude: number, longitude: number): GeolocationPosition {
  const coords = { latitude, longitude, accuracy: 12.5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
  const timestamp = 1_700_000_000_000;
  return { coords: { ...coords, toJSON: () => coords }, timestamp, toJSON: () => ({ coords, timestamp }) };
}

const positionError = (code: number, message: string) => {
  // the browser's error keeps its fields on the prototype, so JSON.stringify of it reads "{}"
  const error = Object.create({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  return error as GeolocationPositionError;
};

/**
 * Fixes and watches share the one calls list, so an index counts both kinds in the order they were
 * made: a watch begun after a fix is calls[1].
 */
class FakeGeolocation {
  readonly calls: { success: PositionCallback; failure?: PositionErrorCallback | null; options?: PositionOptions }[] = [];
  readonly cleared: number[] = [];

  getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions): void {
    this.calls.push({ success, failure, options });
  }

  watchPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions): number {
    this.calls.push({ success, failure, options });
    // A fixed number lets a test follow the id: 7 leaves the adapter as the text "7" and has to
    // reach clearWatch as the number 7 again.
    return 7;
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
  }
}

describe('WebPosition', () => {
  it('asks with the default options and answers the fix', async () => {
    const geolocation = new FakeGeolocation();
    const fix = new WebPosition(geolocation).getCurrentPosition();
    // The adapter reaches the browser call before its first pause, so the request is already
    // recorded here although the promise has not been awaited.
    expect(geolocation.calls[0].options).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    // no timeout given: the browser's default is no time limit
    expect(geolocation.calls[0].options).not.toHaveProperty('timeout');
    geolocation.calls[0].success(position(-6.9147444, 107.6098111));
    expect(await fix).toEqual({ latitude: -6.9147444, longitude: 107.6098111, accuracy: 12.5, timestamp: 1_700_000_000_000, mocked: false });
  });

  it('a simulated device whose positions are mocked marks every fix and watch update', async () => {
    const geolocation = new FakeGeolocation();
    const simulated = new WebPosition(geolocation, () => true);
    const fix = simulated.getCurrentPosition();
    geolocation.calls[0].success(position(-6.2, 106.8));
    const updates: PositionUpdate[] = [];
    await simulated.watchPosition((update) => updates.push(update));
    geolocation.calls[1].success(position(-6.3, 106.8));
    expect((await fix).mocked).toBe(true);
    expect(updates).toMatchObject([{ fix: { latitude: -6.3, mocked: true } }]);
  });

  it('a malformed mock setting fails the call and names the field', async () => {
    const device = JSON.parse('{"positionMocked": "yes"}') as SimulatedDevice;
    // The setting is read through a callback at each call, so building the adapter succeeds and
    // the bad value shows up as a rejection from both methods.
    const simulated = new WebPosition(new FakeGeolocation(), () => positionMocked(device));
    await expect(simulated.getCurrentPosition()).rejects.toThrow('settings device.positionMocked must be true or false, not "yes"');
    await expect(simulated.watchPosition(() => undefined)).rejects.toThrow('settings device.positionMocked must be true or false, not "yes"');
  });

  it.each([
    { code: 1, kind: 'denied' },
    { code: 2, kind: 'unavailable' },
    { code: 3, kind: 'failed' },
  ])('rejects a fix that fails with code $code as $kind, with a readable JSON form', async ({ code, kind }) => {
    const geolocation = new FakeGeolocation();
    const fix = new WebPosition(geolocation).getCurrentPosition();
    geolocation.calls[0].failure?.(positionError(code, 'User denied Geolocation'));
    const failure = await fix.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformFailure);
    // The round trip through JSON would give {} for the raw error, whose fields are inherited; the
    // failure has to keep its kind and message.
    expect(JSON.parse(JSON.stringify(failure))).toEqual({ kind, message: 'no position: User denied Geolocation' });
  });

  it('forwards every watch answer, fixes and errors alike, and clears by the id it gave', async () => {
    const geolocation = new FakeGeolocation();
    const adapter = new WebPosition(geolocation);
    const updates: PositionUpdate[] = [];
    const id = await adapter.watchPosition((update) => updates.push(update));
    const watch = geolocation.calls[0];
    expect(watch.options).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    watch.success(position(1, 2));
    watch.failure?.(positionError(2, 'no signal'));
    watch.success(position(3, 4));
    expect(updates).toEqual([
      { fix: expect.objectContaining({ latitude: 1, longitude: 2 }) },
      { error: expect.objectContaining({ kind: 'unavailable' }) },
      { fix: expect.objectContaining({ latitude: 3, longitude: 4 }) },
    ]);
    expect(id).toBe('7');
    await adapter.clearWatch(id);
    expect(geolocation.cleared).toEqual([7]);
  });

  // Each id passes a different check: "" would become 0, a valid integer, without the blank test,
  // "abc" becomes NaN, and 1.5 is a number but not an integer.
  it.each(['', 'abc', '1.5'])('refuses to clear a watch with the id %j', async (id) => {
    await expect(new WebPosition(new FakeGeolocation()).clearWatch(id)).rejects.toMatchObject({ kind: 'failed' });
  });

  it('a browser without geolocation answers unavailable', async () => {
    // Null has to be passed outright, since leaving the argument out would make the constructor
    // look for the environment's own geolocation.
    const adapter = new WebPosition(null);
    await expect(adapter.getCurrentPosition()).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(adapter.watchPosition(() => undefined)).rejects.toMatchObject({ kind: 'unavailable' });
  });
});
