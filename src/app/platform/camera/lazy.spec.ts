/*
 * Checks when LazyCamera runs its load function and that calls reach the loaded adapter. Counters
 * and event lists record what happened, so the cases can tell a lazy load from an eager one, a
 * reused adapter from a second load, and a retried failure from a remembered one.
 */
import type { CameraOptions, CameraPort } from './definitions';
import { LazyCamera } from './lazy';

/**
 * LazyCamera hands the options on without reading them, so a partial set is enough here.
 */
const OPTIONS = { direction: 'front', quality: 100, targetWidth: 500, targetHeight: 500 } as CameraOptions;

describe('LazyCamera', () => {
  it('loads the adapter on the first picture only, then hands every picture to it', async () => {
    let loads = 0;
    const asked: CameraOptions[] = [];
    const inner: CameraPort = { takePicture: async (options) => (asked.push(options), { base64: `photo ${asked.length}` }) };
    const camera = new LazyCamera(async () => (loads++, inner));
    expect(loads).toBe(0);
    expect(await camera.takePicture(OPTIONS)).toEqual({ base64: 'photo 1' });
    expect(await camera.takePicture(OPTIONS)).toEqual({ base64: 'photo 2' });
    expect(loads).toBe(1);
    expect(asked).toEqual([OPTIONS, OPTIONS]);
  });

  it('a failed load is unavailable now and tried again on the next picture', async () => {
    let loads = 0;
    const camera = new LazyCamera(async () => {
      loads++;
      // Only the first load throws. A kept rejection would make the second picture fail too, so
      // the load must run again.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { takePicture: async () => ({ base64: 'ok' }) };
    });
    await expect(camera.takePicture(OPTIONS)).rejects.toMatchObject({ kind: 'unavailable', message: expect.stringContaining('Failed to fetch') });
    expect(await camera.takePicture(OPTIONS)).toEqual({ base64: 'ok' });
  });

  it('prepare loads the adapter and what it needs, and the first picture then reuses them', async () => {
    const events: string[] = [];
    const inner: CameraPort = {
      takePicture: async () => (events.push('picture'), { base64: 'x' }),
      prepare: async () => void events.push('adapter prepared'),
    };
    const camera = new LazyCamera(async () => (events.push('loaded'), inner));
    await camera.prepare();
    await camera.takePicture(OPTIONS);
    // A single "loaded" shows that the picture used the adapter prepare had fetched.
    expect(events).toEqual(['loaded', 'adapter prepared', 'picture']);
  });

  it('prepare works for an adapter that has nothing to prepare', async () => {
    const camera = new LazyCamera(async () => ({ takePicture: async () => ({ base64: 'x' }) }));
    // prepare is called optionally on the adapter; without one, loading alone completes the
    // promise.
    await expect(camera.prepare()).resolves.toBeUndefined();
  });
});
