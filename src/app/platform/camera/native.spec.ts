/*
 * Runs NativeCamera against a recording plugin and a hand-operated camera screen, so that the
 * steps of one picture can be checked in order: permission, start, the user's choice, capture,
 * fit, stop. Once the preview has started, takePicture stays pending until the test chooses, so
 * most cases start it without awaiting, let the pending steps run with settle, and then choose.
 * The plugin's calls list is the record they compare; permission checks are not written to it.
 */
import { PermissionBroker } from '../permissions/broker';
import { outcome } from '../../testing/port-outcome';
import { settle } from '../../testing/deferred';
import type { CameraScreen } from './camera-screen';
import { CAMERA_OPTIONS } from '../../capture/photo-state';
import { type CameraPreviewAccess, NativeCamera } from './native';

// what both capture screens ask for
const OPTIONS = CAMERA_OPTIONS;

/** The camera-preview plugin as Android runs it, with the camera permission in a given state. */
function fakePreview(permission: 'granted' | 'prompt' | 'denied', userAllows = true) {
  const calls: string[] = [];
  let state = permission;
  const plugin: CameraPreviewAccess = {
    checkPermissions: async () => ({ camera: state }),
    requestPermissions: async () => {
      calls.push('dialog');
      state = userAllows ? 'granted' : 'denied';
      return { camera: state };
    },
    start: async (options) => void calls.push(`start ${JSON.stringify(options)}`),
    // RAW-JPEG differs from the fitter's FITTED-JPEG, so a picture returned without fitting would
    // show.
    capture: async (options) => (calls.push(`capture ${JSON.stringify(options)}`), { value: 'RAW-JPEG' }),
    stop: async () => void calls.push('stop'),
  };
  return { plugin, calls };
}

/** The in-app camera screen, with the user's choice in the test's hand. */
function fakeScreen() {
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
 * Builds a new broker by default, so no pending dialog carries over between cases; the case about
 * waiting passes its own to share the queue.
 */
function camera(plugin: CameraPreviewAccess, screen: CameraScreen, broker = new PermissionBroker()) {
  const fitted: string[] = [];
  const adapter = new NativeCamera(plugin, broker, () => screen, async (base64, options) => {
    fitted.push(`${base64} into ${options.targetWidth}×${options.targetHeight}`);
    return 'FITTED-JPEG';
  });
  return { adapter, fitted };
}

describe('NativeCamera', () => {
  it('opens the front camera in the app, takes the picture on the shutter and fits it into the box', async () => {
    const { plugin, calls } = fakePreview('granted');
    const { screen, choose } = fakeScreen();
    const { adapter, fitted } = camera(plugin, screen);
    const picture = adapter.takePicture(OPTIONS);
    await settle();
    expect(calls).toEqual([
      `start ${JSON.stringify({ position: 'front', x: 0, y: 24, width: 360, height: 480, toBack: false, disableAudio: true, lockAndroidOrientation: true, disableExifHeaderStripping: true })}`,
    ]);
    choose('take');
    expect(await picture).toEqual({ base64: 'FITTED-JPEG' });
    // The first entry is the start checked above. stop comes last because it runs in the finally
    // block, after the fit, and is awaited before the picture resolves.
    expect(calls.slice(1)).toEqual([`capture ${JSON.stringify({ quality: 100, width: 500, height: 500 })}`, 'stop']);
    expect(fitted).toEqual(['RAW-JPEG into 500×500']);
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

  // The third row would allow the dialog if it came; "denied" with no dialog therefore shows that
  // a final refusal is taken without asking.
  it.each([
    { name: 'asked and allowed', permission: 'prompt', allows: true, dialogs: 1, expected: 'started' },
    { name: 'asked and refused', permission: 'prompt', allows: false, dialogs: 1, expected: 'denied' },
    { name: 'refused for good: no dialog', permission: 'denied', allows: true, dialogs: 0, expected: 'denied' },
  ] as const)('camera permission $name', async ({ permission, allows, dialogs, expected }) => {
    const { plugin, calls } = fakePreview(permission, allows);
    const { screen, choose } = fakeScreen();
    const answer = outcome(() => camera(plugin, screen).adapter.takePicture(OPTIONS));
    await settle();
    expect(calls.filter((c) => c === 'dialog')).toHaveLength(dialogs);
    // Ends the picture where the preview started, which would otherwise stay pending; in the
    // refused cases no screen was opened and the choice has no effect.
    choose('cancel');
    const started = calls.some((c) => c.startsWith('start'));
    // A started preview ends as "cancelled" here, so the start call is checked first and the
    // failure kind is read only when none was made.
    expect(started ? 'started' : ((await answer) as { failure: string }).failure).toBe(expected);
    await answer;
  });

  it('waits with its permission dialog until an open one is answered', async () => {
    const broker = new PermissionBroker();
    let answerOther!: (state: 'granted') => void;
    // Keeps the broker busy: this request stays open until answerOther is called.
    const other = broker.request('android.permission.ACCESS_COARSE_LOCATION', () => new Promise((resolve) => (answerOther = resolve)));
    const { plugin, calls } = fakePreview('prompt');
    const { screen, choose } = fakeScreen();
    const picture = camera(plugin, screen, broker).adapter.takePicture(OPTIONS);
    await settle();
    // Empty means neither dialog nor preview: the camera's request is queued behind the location
    // one.
    expect(calls).toEqual([]);
    answerOther('granted');
    await other;
    await settle();
    expect(calls[0]).toBe('dialog');
    choose('cancel');
    // The cancel rejects the picture; catching it keeps the rejection from going unhandled.
    await picture.catch(() => undefined);
  });

  it('a preview that does not start fails and closes the screen', async () => {
    const { plugin } = fakePreview('granted');
    // The adapter looks start up on the plugin at call time, so replacing it here takes effect.
    // The text matches no pattern in cameraFailure and becomes "failed".
    plugin.start = async () => Promise.reject(new Error('camera already started'));
    const { screen } = fakeScreen();
    expect(await outcome(() => camera(plugin, screen).adapter.takePicture(OPTIONS))).toEqual({ failure: 'failed' });
    expect(screen.closed).toBe(true);
  });
});
