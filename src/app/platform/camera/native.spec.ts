/*
 * Drives NativeCamera against a fake plugin and a fake screen, so the whole capture path runs
 * without a device or DOM. The plugin fake logs its calls in order, the screen fake lets the test
 * press the shutter or cancel, and the fitter fake records what it was handed. Tests start a
 * picture, let pending promises run, then choose and compare the log. The count behind
 * cameraClosed is module state shared by the tests, so a capture left unfinished would still hold
 * the camera up in the next one.
 */
import { PermissionBroker } from '../permission-broker/broker';
import { outcome } from '../../testing/port-outcome';
import { settle } from '../../testing/deferred';
import type { CameraScreen } from './camera-screen';
import { CAMERA_OPTIONS } from '../../capture/photo-state';
import { cameraClosed } from './camera-up';
import { CAMERA_ANSWER_LIMIT_MS, type CameraPreviewAccess, NativeCamera } from './native';

/** Whether alerts may show now: no camera is up. */
async function noCameraUp(): Promise<boolean> {
  // Stays false unless the promise from cameraClosed settles before settle() returns; with no
  // camera up that promise is already resolved.
  let open = false;
  void cameraClosed().then(() => (open = true));
  await settle();
  return open;
}

// what both capture screens ask for
const OPTIONS = CAMERA_OPTIONS;

/** The camera-preview plugin as Android runs it, with the camera permission in a given state. */
function fakePreview(permission: 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied', userAllows = true) {
  // Only the dialog, start, capture and stop are logged; a permission check leaves no entry, so an
  // empty log can still mean the state was read.
  const calls: string[] = [];
  // Changed by the dialog's answer, so a later check on the same fake sees the new state: "prompt"
  // with a refusing user reads "denied" from then on.
  let state = permission;
  const plugin: CameraPreviewAccess = {
    checkPermissions: async () => ({ camera: state }),
    requestPermissions: async () => {
      calls.push('dialog');
      state = userAllows ? 'granted' : 'denied';
      return { camera: state };
    },
    start: async (options) => void calls.push(`start ${JSON.stringify(options)}`),
    capture: async (options) => (calls.push(`capture ${JSON.stringify(options)}`), { value: 'RAW-JPEG', rotation: 270, portrait: true }),
    stop: async () => void calls.push('stop'),
  };
  return { plugin, calls };
}

/** The in-app camera screen, with the user's choice in the test's hand. */
function fakeScreen() {
  // Assigned while the promise below is constructed, since its executor runs synchronously, so it
  // is set before any test can call it.
  let choose!: (choice: 'take' | 'cancel') => void;
  const screen: CameraScreen & { closed: boolean } = {
    previewBox: { x: 0, y: 24, width: 360, height: 480 },
    choice: new Promise((resolve) => (choose = resolve)),
    closed: false,
    close: () => void (screen.closed = true),
  };
  return { screen, choose: (choice: 'take' | 'cancel') => choose(choice) };
}

/**
 * The broker is always passed in: the constructor's default calls inject(), which needs an Angular
 * injection context these tests do not set up.
 */
function camera(plugin: CameraPreviewAccess, screen: CameraScreen, broker = new PermissionBroker()) {
  const fitted: string[] = [];
  const adapter = new NativeCamera(
    plugin,
    broker,
    () => screen,
    async (base64, options, taken) => {
      fitted.push(`${base64} into ${options.targetWidth}×${options.targetHeight}, taken with ${JSON.stringify(taken)}`);
      return 'FITTED-JPEG';
    },
  );
  return { adapter, fitted };
}

describe('NativeCamera', () => {
  it('opens the front camera in the app, takes the picture on the shutter and fits it into the box', async () => {
    const { plugin, calls } = fakePreview('granted');
    const { screen, choose } = fakeScreen();
    const { adapter, fitted } = camera(plugin, screen);
    const picture = adapter.takePicture(OPTIONS);
    // takePicture awaits the permission before it opens the screen and starts the preview, so
    // nothing is logged yet when it returns its promise.
    await settle();
    expect(calls).toEqual([
      `start ${JSON.stringify({ position: 'front', x: 0, y: 24, width: 360, height: 480, toBack: false, disableAudio: true, lockAndroidOrientation: true, disableExifHeaderStripping: true })}`,
    ]);
    choose('take');
    expect(await picture).toEqual({ base64: 'FITTED-JPEG' });
    expect(calls.slice(1)).toEqual([`capture ${JSON.stringify({ quality: 100, width: 500, height: 500 })}`, 'stop']);
    expect(fitted).toEqual(['RAW-JPEG into 500×500, taken with {"rotation":270,"portrait":true}']);
    expect(screen.closed).toBe(true);
  });

  it('backing out of the camera is "cancelled": no picture, camera stopped, screen gone', async () => {
    const { plugin, calls } = fakePreview('granted');
    const { screen, choose } = fakeScreen();
    const picture = camera(plugin, screen).adapter.takePicture(OPTIONS);
    await settle();
    choose('cancel');
    expect(await outcome(() => picture)).toEqual({ failure: 'cancelled' });
    expect(calls.filter((c) => c.startsWith('capture'))).toEqual([]);
    expect(calls.at(-1)).toBe('stop');
    expect(screen.closed).toBe(true);
  });

  // Only the last row has `recorded`, which the body tests with `in`. The two "denied" rows differ
  // in nothing else that matters before the dialog: the plugin's state alone still leads to a
  // dialog, the broker's recorded refusal does not.
  it.each([
    { name: 'asked and allowed', permission: 'prompt', allows: true, dialogs: 1, expected: 'started' },
    { name: 'asked and refused', permission: 'prompt', allows: false, dialogs: 1, expected: 'denied' },
    // Capacitor keeps "denied" after a dismissed dialog too: asked again on the next camera
    { name: 'dismissed before: asked again', permission: 'denied', allows: true, dialogs: 1, expected: 'started' },
    { name: 'refused for good, as the app saw it answered: no dialog', permission: 'denied', recorded: true, allows: true, dialogs: 0, expected: 'denied' },
  ] as const)('camera permission $name', async ({ permission, allows, dialogs, expected, ...rest }) => {
    const { plugin, calls } = fakePreview(permission, allows);
    const { screen, choose } = fakeScreen();
    const broker = new PermissionBroker();
    if ('recorded' in rest) broker.refusals.add('android.permission.CAMERA');
    const told: string[] = [];
    broker.onRefusedForGood = (key) => told.push(key);
    const answer = outcome(() => camera(plugin, screen, broker).adapter.takePicture(OPTIONS));
    await settle();
    expect(calls.filter((c) => c === 'dialog')).toHaveLength(dialogs);
    // Ends the capture in the rows where the preview started, which would otherwise wait for a
    // choice forever. In the denied rows the screen was never opened and this has no effect.
    choose('cancel');
    const started = calls.some((c) => c.startsWith('start'));
    // A started capture also ends in a failure here, "cancelled", so the start is read from the
    // log and the failure is looked at only without one.
    expect(started ? 'started' : ((await answer) as { failure: string }).failure).toBe(expected);
    await answer;
    expect(told).toEqual('recorded' in rest ? ['android.permission.CAMERA'] : []);
  });

  it('a refusal after the rationale is the "don’t ask again": recorded, so the next camera shows no dialog', async () => {
    const { plugin, calls } = fakePreview('prompt-with-rationale', false);
    const broker = new PermissionBroker();
    expect(await outcome(() => camera(plugin, fakeScreen().screen, broker).adapter.takePicture(OPTIONS))).toEqual({ failure: 'denied' });
    expect(broker.refusals.has('android.permission.CAMERA')).toBe(true);
    // By now the fake reports plain "denied", which without the record would bring up a second
    // dialog, as in the table above.
    expect(await outcome(() => camera(plugin, fakeScreen().screen, broker).adapter.takePicture(OPTIONS))).toEqual({ failure: 'denied' });
    expect(calls.filter((c) => c === 'dialog')).toHaveLength(1);
  });

  it('waits with its permission dialog until an open one is answered', async () => {
    const broker = new PermissionBroker();
    let answerOther!: (state: 'granted') => void;
    // Holds the broker with a different permission, left open until answerOther is called.
    const other = broker.request('android.permission.ACCESS_COARSE_LOCATION', () => new Promise((resolve) => (answerOther = resolve)));
    const { plugin, calls } = fakePreview('prompt');
    const { screen, choose } = fakeScreen();
    const picture = camera(plugin, screen, broker).adapter.takePicture(OPTIONS);
    await settle();
    expect(calls).toEqual([]);
    answerOther('granted');
    await other;
    await settle();
    expect(calls[0]).toBe('dialog');
    choose('cancel');
    // The cancel makes this promise reject. Awaiting it lets the cleanup finish and release the
    // camera count, and the catch keeps the expected rejection from going unhandled.
    await picture.catch(() => undefined);
  });

  it.each([
    { name: 'Camera.open failing (busy or disabled)', start: () => Promise.reject(new Error('the camera could not be opened: Fail to connect to camera service')) },
    { name: 'a start that never answers', start: () => new Promise<void>(() => undefined) },
  ])('$name: the capture fails, the screen closes and the preview is stopped', async ({ start }) => {
    const { plugin, calls } = fakePreview('granted');
    // The replacement does not write to the log, which is why "stop" is the only entry expected
    // below.
    plugin.start = start;
    const { screen } = fakeScreen();
    // Faked before the capture begins, so that the deadline is set on the fake clock rather than
    // the real one.
    vi.useFakeTimers();
    try {
      const picture = outcome(() => camera(plugin, screen).adapter.takePicture(OPTIONS));
      // Needed for the start that never answers; the rejecting one has failed long before, and the
      // extra time does it no harm.
      await vi.advanceTimersByTimeAsync(CAMERA_ANSWER_LIMIT_MS);
      expect(await picture).toEqual({ failure: 'failed' });
    } finally {
      vi.useRealTimers();
    }
    expect(screen.closed).toBe(true);
    expect(calls).toEqual(['stop']);
    // The release runs last in the cleanup, after the stop, so this shows that a failed start does
    // not keep alerts waiting.
    expect(await noCameraUp()).toBe(true);
  });

  it('a shutter the plugin never answers ends in the failure path after the time limit', async () => {
    const { plugin, calls } = fakePreview('granted');
    plugin.capture = async () => new Promise(() => undefined);
    const { screen, choose } = fakeScreen();
    vi.useFakeTimers();
    try {
      const picture = outcome(() => camera(plugin, screen).adapter.takePicture(OPTIONS));
      // Moves no time but lets the pending promises run, so the preview has started and the
      // capture is waiting for the choice.
      await vi.advanceTimersByTimeAsync(0);
      choose('take');
      // The shutter has its own limit, counted from the press: at 14,999 ms the screen is still
      // open, and the next millisecond reaches 15,000 and fails the capture.
      await vi.advanceTimersByTimeAsync(CAMERA_ANSWER_LIMIT_MS - 1);
      expect(screen.closed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await picture).toEqual({ failure: 'failed' });
    } finally {
      vi.useRealTimers();
    }
    expect(screen.closed).toBe(true);
    expect(calls.at(-1)).toBe('stop');
  });

  it('alerts and toasts wait while the camera is up, and go on once it closes', async () => {
    const { plugin } = fakePreview('granted');
    const { screen, choose } = fakeScreen();
    const picture = camera(plugin, screen).adapter.takePicture(OPTIONS);
    // The camera counts as up only once the permission is granted; asking cameraClosed before that
    // would settle at once.
    await settle();
    let shown = false;
    void cameraClosed().then(() => (shown = true));
    await settle();
    expect(shown).toBe(false);
    choose('take');
    await picture;
    await settle();
    expect(shown).toBe(true);
  });
});
