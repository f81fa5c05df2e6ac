/*
 * Pins down how NativePosition treats the geolocation plugin, the location permission and the mock
 * check, for single fixes and for watches. Both plugins are fakes that keep their answers open
 * until a test resolves them, so a test decides the order in which things happen. A fix passes
 * through three stages: the permission is read, the plugin answers, and the mock check marks the
 * result. Tests let pending promises run between these stages, since each later call exists only
 * after the earlier one was answered. The watch tests use fake timers for the restart delay.
 */
import type { GeolocationPlugin, Position, PositionOptions } from '@capacitor/geolocation';
import { PermissionBroker } from '../permission-broker/broker';
import type { LocationPermissionStatus } from '../permission-broker/location-reading';
import { outcome } from '../../testing/port-outcome';
import { type Deferred, deferred, settle } from '../../testing/deferred';
import type { PositionUpdate } from './definitions';
import type { FixToCheck } from './mock-location-plugin';
import { NativePosition, WATCH_RESTART_MS } from './native';

/**
 * Only the latitude varies, so it serves to tell fixes apart in the expectations.
 */
const position = (latitude: number): Position =>
  ({ coords: { latitude, longitude: 107.6, accuracy: 9 }, timestamp: 1_709_600_000_000 }) as Position;

/** The geolocation plugin, with the answers in the test's hand. */
class FakeGeolocation implements Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> {
  /**
   * One entry per call, in call order; each promise stays pending until the test settles its
   * answer.
   */
  readonly fixes: { options: PositionOptions | undefined; answer: Deferred<Position> }[] = [];
  /**
   * The kept send callback lets a test deliver positions and errors at any time, even after the
   * watch was cleared.
   */
  readonly watches: { id: string; options: PositionOptions; send: (position: Position | null, error?: unknown) => void }[] = [];
  readonly cleared: string[] = [];
  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    const answer = deferred<Position>();
    this.fixes.push({ options, answer });
    return answer.promise;
  }
  async watchPosition(options: PositionOptions, send: (position: Position | null, error?: unknown) => void): Promise<string> {
    // Ids count up from 1, so the first watch is "plugin-1" and its restart "plugin-2". They are
    // the plugin's ids, which a test can tell from the id the adapter returns.
    const id = `plugin-${this.watches.length + 1}`;
    this.watches.push({ id, options, send });
    return id;
  }
  async clearWatch({ id }: { id: string }): Promise<void> {
    // Only notes the id; the watch stays in the list, so its length counts the watches started.
    this.cleared.push(id);
  }
}

/** The mock-location plugin: what it was asked, and its answers in the test's hand. */
class FakeMockCheck {
  /**
   * Keeps the looked-up fix beside its open answer, so a test can check the question before it
   * answers.
   */
  readonly asked: { fix: FixToCheck; answer: Deferred<{ mocked: boolean; source: string }> }[] = [];
  checkFix(fix: FixToCheck): Promise<{ mocked: boolean; source: string }> {
    const answer = deferred<{ mocked: boolean; source: string }>();
    this.asked.push({ fix, answer });
    return answer.promise;
  }
}

/**
 * Builds the adapter over fakes, by default with precise location granted and location switched
 * on.
 */
function setUp(permission: Partial<LocationPermissionStatus> = { location: 'granted', coarseLocation: 'granted' }, locationOn = true) {
  const plugin = new FakeGeolocation();
  const mockCheck = new FakeMockCheck();
  const broker = new PermissionBroker();
  // One mutable object that the adapter's checks read at each call: changing it during a test acts
  // as the user changing the permission.
  const location = { permission, on: locationOn };
  const adapter = new NativePosition(
    plugin,
    { checkPermissions: async () => location.permission as LocationPermissionStatus, isLocationOn: async () => ({ on: location.on }) },
    broker,
    mockCheck,
  );
  // real fixes unless a test says otherwise
  const answerMockChecks = () => mockCheck.asked.forEach(({ answer }) => answer.resolve({ mocked: false, source: 'fused' }));
  // answerMockChecks settles only the checks asked up to that moment, so a test calls it again
  // after later fixes.
  return { plugin, broker, location, adapter, mockCheck, answerMockChecks };
}

describe('NativePosition', () => {
  it('asks for a fresh fix with a time limit, so no call waits forever, and Android’s own provider as fallback', async () => {
    const { plugin, adapter, answerMockChecks } = setUp();
    const fix = adapter.getCurrentPosition();
    // The permission is read asynchronously first; without this turn the plugin would not have
    // been called yet and fixes[0] would be undefined.
    await settle();
    expect(plugin.fixes[0].options).toEqual({ enableHighAccuracy: false, maximumAge: 0, timeout: 30_000, enableLocationFallback: true });
    plugin.fixes[0].answer.resolve(position(-6.9));
    // The mock check is asked only once the plugin's position has arrived, so it needs a turn of
    // its own before it can be answered.
    await settle();
    answerMockChecks();
    expect(await fix).toEqual({ latitude: -6.9, longitude: 107.6, accuracy: 9, timestamp: 1_709_600_000_000, mocked: false });
  });

  it.each([
    { name: 'Android marks the fix as mocked', answer: { mocked: true, source: 'fused' }, mocked: true },
    { name: 'a real fix', answer: { mocked: false, source: 'gps' }, mocked: false },
    // only a build without the plugin fails here: the fix is then as unmarked as a browser's
    { name: 'the check fails', answer: new Error('not implemented'), mocked: false },
  ])('each fix is looked up by its time and coordinates: $name', async ({ answer, mocked }) => {
    const { plugin, adapter, mockCheck } = setUp();
    const fix = adapter.getCurrentPosition();
    await settle();
    plugin.fixes[0].answer.resolve(position(-6.9));
    await settle();
    // The check gets the plugin's own time and coordinates unchanged, because they identify the
    // Location to look up.
    expect(mockCheck.asked.map((a) => a.fix)).toEqual([{ timestamp: 1_709_600_000_000, latitude: -6.9, longitude: 107.6 }]);
    // A rejected check must not cost the user the fix: it still resolves, with mocked false.
    if (answer instanceof Error) mockCheck.asked[0].answer.reject(answer);
    else mockCheck.asked[0].answer.resolve(answer);
    expect((await fix).mocked).toBe(mocked);
  });

  it('watch updates keep their order while their mock checks are answered', async () => {
    const { plugin, adapter, mockCheck } = setUp();
    const updates: PositionUpdate[] = [];
    await adapter.watchPosition((update) => updates.push(update));
    await settle();
    plugin.watches[0].send(position(-6.1));
    plugin.watches[0].send(position(-6.2));
    // The error needs no mock check, so it could overtake the two positions if updates were not
    // queued.
    plugin.watches[0].send(null, { code: 'OS-PLUG-GLOC-0010', message: 'timeout' });
    await settle();
    // Nothing is delivered yet, not even the error, because the first position still waits for its
    // check.
    expect(updates).toEqual([]);
    mockCheck.asked[0].answer.resolve({ mocked: true, source: 'gps' });
    await settle();
    mockCheck.asked[1].answer.resolve({ mocked: false, source: 'fused' });
    await settle();
    // Each mark stays with its own position: -6.1 is mocked, -6.2 is not, and the error comes
    // last.
    expect(updates.map((u) => ('fix' in u ? [u.fix.latitude, u.fix.mocked] : 'error'))).toEqual([[-6.1, true], [-6.2, false], 'error']);
  });

  it('a pending fix ends at once when its screen is left', async () => {
    const { plugin, adapter } = setUp();
    const left = new AbortController();
    const fix = outcome(() => adapter.getCurrentPosition({ signal: left.signal }));
    await settle();
    // The plugin has not answered at this point, so the abort alone has to end the call.
    left.abort();
    expect(await fix).toEqual({ failure: 'cancelled' });
    // an answer that comes later changes nothing
    plugin.fixes[0].answer.resolve(position(-6.9));
  });

  it.each([
    { name: 'no location permission', permission: { location: 'prompt', coarseLocation: 'prompt' }, on: true, expected: 'denied' },
    { name: 'refused for good', permission: { location: 'denied', coarseLocation: 'denied' }, on: true, expected: 'denied' },
    { name: 'location switched off', permission: { location: 'granted', coarseLocation: 'granted' }, on: false, expected: 'unavailable' },
  ] as const)('$name: fails without calling the plugin, which would open a dialog of its own', async ({ permission, on, expected }) => {
    // The row's permission and location switch replace the defaults of setUp.
    const { plugin, adapter } = setUp(permission, on);
    expect(await outcome(() => adapter.getCurrentPosition())).toEqual({ failure: expected });
    // The empty list shows that the failure was decided from the status alone.
    expect(plugin.fixes).toEqual([]);
  });

  it('approximate location is enough for a fix', async () => {
    // Precise was refused once and can still be asked, while coarse is held.
    const { plugin, adapter } = setUp({ location: 'prompt-with-rationale', coarseLocation: 'granted' });
    // The fix is never answered; the test only looks at whether the plugin was called.
    void adapter.getCurrentPosition();
    await settle();
    expect(plugin.fixes).toHaveLength(1);
  });

  it('waits for an open permission dialog before it reads the permission', async () => {
    const { plugin, broker, location, adapter } = setUp({ location: 'prompt', coarseLocation: 'prompt' });
    // Filled in when the broker runs the request below; calling it closes the pretended dialog.
    let answer!: (state: 'granted') => void;
    void broker.request('android.permission.ACCESS_COARSE_LOCATION', () => new Promise((resolve) => (answer = resolve)));
    void adapter.getCurrentPosition();
    await settle();
    // The permission changes before the dialog is answered. Had the adapter read it earlier, it
    // would have seen "prompt" and failed without calling the plugin.
    location.permission = { location: 'granted', coarseLocation: 'granted' };
    answer('granted');
    await settle();
    expect(plugin.fixes).toHaveLength(1);
  });

  it('the watch asks for a position at least every 10 s, and starts again 10 s after it failed', async () => {
    // Must come before the watch starts, so that its restart timer is a fake one.
    vi.useFakeTimers();
    try {
      const { plugin, adapter, answerMockChecks } = setUp();
      const updates: PositionUpdate[] = [];
      const id = await adapter.watchPosition((update) => updates.push(update));
      // Advancing by 0 ms moves no time but lets pending promises run, the part settle() plays in
      // the other tests.
      await vi.advanceTimersByTimeAsync(0);
      // In milliseconds: a position is wanted every 5 s, updates come no closer than 2 s apart,
      // and the wait for a fix ends after 30 s.
      expect(plugin.watches[0].options).toMatchObject({ interval: 5_000, minimumUpdateInterval: 2_000, timeout: 30_000 });
      plugin.watches[0].send(position(-6.1));
      // the plugin ends a watch that had no fix in time
      plugin.watches[0].send(null, { code: 'OS-PLUG-GLOC-0010', message: 'timeout' });
      await vi.advanceTimersByTimeAsync(0);
      answerMockChecks();
      await vi.advanceTimersByTimeAsync(0);
      expect(updates.map((u) => ('fix' in u ? u.fix.latitude : 'error'))).toEqual([-6.1, 'error']);
      // Stops one millisecond short of the restart: still one watch. The next millisecond brings
      // the second.
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_MS - 1);
      expect(plugin.watches).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(plugin.watches).toHaveLength(2);
      plugin.watches[1].send(position(-6.2));
      await vi.advanceTimersByTimeAsync(0);
      answerMockChecks();
      await adapter.clearWatch(id);
      // Both plugin watches are released, the failed one as well as its replacement, though the
      // caller held a single id throughout.
      expect(plugin.cleared).toEqual(['plugin-1', 'plugin-2']);
      plugin.watches[1].send(position(-6.3));
      // The three are -6.1, the error and -6.2; the position sent after clearing adds none.
      expect(updates).toHaveLength(3);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a watch started without the permission keeps trying until it is given, and ends when cleared', async () => {
    vi.useFakeTimers();
    try {
      const { plugin, location, adapter, broker } = setUp({ location: 'denied', coarseLocation: 'denied' });
      // refused for good, as the app saw it answered: no request of it is waited for
      broker.refusals.add('android.permission.ACCESS_COARSE_LOCATION');
      const updates: PositionUpdate[] = [];
      const id = await adapter.watchPosition((update) => updates.push(update));
      await vi.advanceTimersByTimeAsync(0);
      // Without the permission no plugin watch is started, yet watchPosition has already resolved
      // with an id.
      expect(plugin.watches).toEqual([]);
      location.permission = { location: 'granted', coarseLocation: 'granted' };
      // The restart reads the permission again and now finds it granted.
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_MS);
      expect(plugin.watches).toHaveLength(1);
      await adapter.clearWatch(id);
      // No restart timer may outlive the cleared watch, or it would start the watch again.
      expect(vi.getTimerCount()).toBe(0);
      // The id is forgotten once cleared, so clearing it a second time rejects with "failed".
      expect(await outcome(() => adapter.clearWatch(id))).toEqual({ failure: 'failed' });
    } finally {
      vi.useRealTimers();
    }
  });
});
