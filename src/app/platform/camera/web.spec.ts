import { CAMERA_OPTIONS } from '../../capture/photo-state';
import { settle } from '../../testing/deferred';
import { type CameraDialog, openCameraScreen } from './camera-screen';
import type { LivePicture } from './live-picture';
import { WebCamera } from './web';

// what both capture screens ask for
const OPTIONS = CAMERA_OPTIONS;

/** A camera stream that records what is done with it; the real stream runs in the browser tests. */
function fakeStreams(opening: Promise<void> = Promise.resolve()) {
  const log: string[] = [];
  const start = async (facing: 'user' | 'environment'): Promise<LivePicture> => {
    log.push(`start ${facing}`);
    await opening;
    return {
      video: document.createElement('video'),
      take: async () => (log.push('take'), new Blob(['png'], { type: 'image/png' })),
      stop: () => void log.push('stop'),
    };
  };
  return { log, start };
}

const click = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.karvela-camera-screen button')].find((b) => b.textContent === name && !b.hidden)!.click();

describe('WebCamera', () => {
  // jsdom has no blob addresses; the review only shows the one it is given
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  });
  afterEach(() => {
    document.querySelectorAll('.karvela-camera-screen').forEach((element) => element.remove());
    vi.restoreAllMocks();
  });

  it('"Batal" before the shutter is a cancellation that stops the camera and closes the screen', async () => {
    const { log, start } = fakeStreams();
    const camera = new WebCamera(openCameraScreen, start);
    const picture = camera.takePicture(OPTIONS);
    await settle();
    click('Batal');
    await expect(picture).rejects.toMatchObject({ name: 'PlatformFailure', kind: 'cancelled' });
    expect(log).toEqual(['start user', 'stop']);
    expect(document.querySelector('.karvela-camera-screen')).toBeNull();
  });

  it('"Batal" while the camera is still starting stops the camera once it answers', async () => {
    let opened!: () => void;
    const { log, start } = fakeStreams(new Promise((resolve) => (opened = resolve)));
    const picture = new WebCamera(openCameraScreen, start).takePicture(OPTIONS);
    click('Batal');
    await expect(picture).rejects.toMatchObject({ kind: 'cancelled' });
    opened();
    await settle();
    expect(log).toEqual(['start user', 'stop']);
  });

  it('"Ambil ulang" starts the camera again; Escape on the review is a cancellation', async () => {
    const { log, start } = fakeStreams();
    const picture = new WebCamera(openCameraScreen, start).takePicture(OPTIONS);
    await settle();
    click('Ambil');
    await settle();
    click('Ambil ulang');
    await settle();
    click('Ambil');
    await settle();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(picture).rejects.toMatchObject({ kind: 'cancelled' });
    expect(log.filter((entry) => entry !== 'stop')).toEqual(['start user', 'take', 'start user', 'take']);
  });

  it('a camera the browser refuses is "denied", a missing one "unavailable"', async () => {
    const cases = [
      { name: 'NotAllowedError', expected: 'denied' },
      { name: 'NotFoundError', expected: 'unavailable' },
    ];
    for (const { name, expected } of cases) {
      const refusing = async () => {
        // as Chromium's getUserMedia rejects (its DOMException is an Error)
        throw Object.assign(new Error('no'), { name });
      };
      await expect(new WebCamera(openCameraScreen, refusing).takePicture(OPTIONS), name).rejects.toMatchObject({ kind: expected });
      expect(document.querySelector('.karvela-camera-screen'), name).toBeNull();
    }
  });

  it('a second camera while one is open fails and leaves the first one alone', async () => {
    const { start } = fakeStreams();
    const screens: CameraDialog[] = [];
    const camera = new WebCamera(() => (screens.push(openCameraScreen()), screens.at(-1)!), start);
    const first = camera.takePicture(OPTIONS);
    await expect(camera.takePicture(OPTIONS)).rejects.toMatchObject({ kind: 'failed' });
    expect(screens).toHaveLength(1);
    expect(document.querySelectorAll('.karvela-camera-screen')).toHaveLength(1);
    click('Batal');
    await expect(first).rejects.toMatchObject({ kind: 'cancelled' });
  });
});
