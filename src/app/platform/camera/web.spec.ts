/*
 * Checks WebCamera around its two constructor arguments: the plugin's getPhoto and the function
 * that loads the camera screen. getPhoto either throws the cancel error or answers without a
 * picture, so the cases cover loading, the options passed on and the failure kinds. The load must
 * succeed before a picture can be taken, and a failed one must not be remembered.
 */
import { CapacitorException } from '@capacitor/core';
import type { CameraPlugin, ImageOptions } from '@capacitor/camera';
import { CAMERA_OPTIONS } from '../../capture/photo-state';
import { WebCamera } from './web';

// what both capture screens ask for
const OPTIONS = CAMERA_OPTIONS;

/** A camera whose user always closes it; the real picture path runs in the browser tests. */
function closedCamera(asked: ImageOptions[]): Pick<CameraPlugin, 'getPhoto'> {
  return {
    getPhoto: async (options) => {
      asked.push(options);
      throw new CapacitorException('User cancelled photos app');
    },
  };
}

describe('WebCamera', () => {
  it('loads the camera screen on first use only, and once', async () => {
    const loads: number[] = [];
    const camera = new WebCamera(closedCamera([]), async () => void loads.push(1));
    expect(loads).toHaveLength(0);
    // Each picture ends in the cancel failure, which is swallowed since only the number of loads
    // counts.
    await camera.takePicture(OPTIONS).catch(() => undefined);
    await camera.takePicture(OPTIONS).catch(() => undefined);
    expect(loads).toHaveLength(1);
  });

  it('a camera screen that fails to load is unavailable now and tried again next time', async () => {
    let attempts = 0;
    const camera = new WebCamera(closedCamera([]), async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
    });
    await expect(camera.takePicture(OPTIONS)).rejects.toMatchObject({ kind: 'unavailable', message: expect.stringContaining('Failed to fetch') });
    // "cancelled" rather than "unavailable" shows that the second load succeeded and getPhoto was
    // reached.
    await expect(camera.takePicture(OPTIONS)).rejects.toMatchObject({ kind: 'cancelled' });
    expect(attempts).toBe(2);
  });

  it('asks the front camera for a new picture and reads a closed camera as cancelled', async () => {
    const asked: ImageOptions[] = [];
    const camera = new WebCamera(closedCamera(asked), async () => undefined);
    await expect(camera.takePicture(OPTIONS)).rejects.toMatchObject({ name: 'PlatformFailure', kind: 'cancelled' });
    // These are the plugin's own option names: the direction "front" becomes FRONT, and the target
    // sizes become width and height.
    expect(asked[0]).toMatchObject({ source: 'CAMERA', direction: 'FRONT', width: 500, height: 500, quality: 100, correctOrientation: true });
  });

  it('a camera answer without a picture is a failure', async () => {
    // The answer has a format but neither an address nor base64 data, so there is nothing to
    // encode.
    const camera = new WebCamera({ getPhoto: async () => ({ format: 'png', saved: false }) }, async () => undefined);
    await expect(camera.takePicture(OPTIONS)).rejects.toMatchObject({ kind: 'failed' });
  });
});
