/*
 * Tests the browser's permission and location accuracy adapters against a fake geolocation
 * permission. The fake records permission queries and position requests and answers no prompt by
 * itself. A test either changes the status, which fires its change event, or calls a callback of a
 * recorded position request. Requests are therefore started without awaiting them, answered, and
 * awaited last.
 */
import { PlatformFailure } from '../failures';
import { WebLocationAccuracy } from '../location-accuracy/web';
import { WebPermissions } from './web';

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const PHONE = 'android.permission.READ_PHONE_STATE';

/**
 * A real EventTarget, because WebPermissions listens through addEventListener. The onchange member
 * only satisfies the interface: dispatchEvent does not call it here.
 */
class FakeStatus extends EventTarget implements PermissionStatus {
  /**
   * This is the DOM's type (granted, prompt, denied), not the broker's type of the same name,
   * which also knows "refused" and "approximate".
   */
  state: PermissionState = 'prompt';
  readonly name = 'geolocation';
  onchange: ((this: PermissionStatus, event: Event) => unknown) | null = null;
}

/** A browser's geolocation permission whose prompt the test answers. */
class FakeBrowser {
  readonly status = new FakeStatus();
  readonly positionRequests: { success: PositionCallback; failure: PositionErrorCallback | null | undefined; options?: PositionOptions }[] = [];
  readonly queried: PermissionDescriptor[] = [];

  readonly permissions: Permissions = {
    query: async (descriptor: PermissionDescriptor) => {
      this.queried.push(descriptor);
      // The same object goes out for each query, so code that kept it sees a later change of
      // state, as with a browser's live status.
      return this.status;
    },
  };

  readonly geolocation = {
    getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) => {
      // Only stored: neither callback runs until a test calls it, so the request stays open.
      this.positionRequests.push({ success, failure, options });
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  } as Geolocation;

  answer(state: PermissionState): void {
    // The state is set before the event goes out, because requestPermission reads it again once
    // the event has arrived.
    this.status.state = state;
    this.status.dispatchEvent(new Event('change'));
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets requestPermission
 * get past its awaited query and send the position request.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebPermissions', () => {
  it.each([
    { state: 'granted' as const, expected: true },
    { state: 'prompt' as const, expected: false },
    { state: 'denied' as const, expected: false },
  ])('reads coarse location as the geolocation permission ($state)', async ({ state, expected }) => {
    const browser = new FakeBrowser();
    browser.status.state = state;
    // Matches hasPermission alone, since the answer also carries a state: a browser's "denied"
    // comes back as "refused" from a check.
    expect(await new WebPermissions(browser).checkPermission(COARSE)).toMatchObject({ hasPermission: expected });
    expect(browser.queried).toEqual([{ name: 'geolocation' }]);
  });

  it('asks for one position to raise the prompt and answers with the user’s choice, before any fix', async () => {
    const browser = new FakeBrowser();
    const answer = new WebPermissions(browser).requestPermission(COARSE);
    await tick();
    expect(browser.positionRequests).toHaveLength(1);
    expect(browser.positionRequests[0].options).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    // Neither position callback has run, so the change event alone has to complete the request.
    browser.answer('granted');
    expect(await answer).toMatchObject({ hasPermission: true });
  });

  it('completes with false when the user refuses or dismisses the prompt', async () => {
    const browser = new FakeBrowser();
    const answer = new WebPermissions(browser).requestPermission(COARSE);
    await tick();
    // dismissing leaves the state at "prompt" and fails the position request
    browser.positionRequests[0].failure?.({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    // The failure callback ends the wait, and the state read again is still "prompt", which counts
    // as not held.
    expect(await answer).toMatchObject({ hasPermission: false });
  });

  it.each([
    { state: 'granted' as const, expected: true },
    { state: 'denied' as const, expected: false },
  ])('does not ask again once the user has answered ($state)', async ({ state, expected }) => {
    const browser = new FakeBrowser();
    browser.status.state = state;
    expect(await new WebPermissions(browser).requestPermission(COARSE)).toMatchObject({ hasPermission: expected });
    expect(browser.positionRequests).toHaveLength(0);
  });

  it('without the Permissions API, judges the request by the position answer', async () => {
    const browser = new FakeBrowser();
    // With no permissions member the adapter has no state to read: a check rejects, and a request
    // goes by which callback runs.
    const permissions = new WebPermissions({ geolocation: browser.geolocation });
    await expect(permissions.checkPermission(COARSE)).rejects.toMatchObject({ kind: 'unavailable' });
    const refused = permissions.requestPermission(COARSE);
    // No tick is needed on this path: nothing is awaited before getCurrentPosition, so the request
    // is recorded by the time requestPermission returns its promise.
    browser.positionRequests[0].failure?.({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    expect(await refused).toMatchObject({ hasPermission: false });
    const noFix = permissions.requestPermission(COARSE);
    // Code 2 differs from PERMISSION_DENIED, so a position that could not be found still means
    // that reading it is allowed.
    browser.positionRequests[1].failure?.({ code: 2, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    expect(await noFix).toMatchObject({ hasPermission: true });
  });

  it('never holds the phone state and completes its request at once', async () => {
    const browser = new FakeBrowser();
    const permissions = new WebPermissions(browser);
    expect(await permissions.checkPermission(PHONE)).toMatchObject({ hasPermission: false });
    expect(await permissions.requestPermission(PHONE)).toMatchObject({ hasPermission: false });
    expect(browser.positionRequests).toHaveLength(0);
  });

  it('fails with a typed failure where the browser cannot tell', async () => {
    const broken: Permissions = { query: async () => Promise.reject(new TypeError('bad name')) };
    // The catch turns the rejection into a value, so that its class and its fields can both be
    // checked.
    const failure = await new WebPermissions({ permissions: broken }).checkPermission(COARSE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformFailure);
    expect(failure).toMatchObject({ kind: 'unavailable', message: expect.stringContaining('bad name') });
  });
});

describe('WebLocationAccuracy', () => {
  it('cannot ask for a location mode', async () => {
    expect(await new WebLocationAccuracy(new FakeBrowser().permissions).canRequest()).toBe(false);
  });

  it.each([
    { state: 'granted' as const, kind: null },
    { state: 'prompt' as const, kind: 'denied' },
    { state: 'denied' as const, kind: 'denied' },
  ])('counts high accuracy as on exactly when the position may be read ($state)', async ({ state, kind }) => {
    const browser = new FakeBrowser();
    browser.status.state = state;
    const request = new WebLocationAccuracy(browser.permissions).requestHighAccuracy();
    // A null kind marks the case that must succeed; the other two must reject with that kind.
    if (kind === null) await expect(request).resolves.toBeUndefined();
    else await expect(request).rejects.toMatchObject({ kind });
  });
});
