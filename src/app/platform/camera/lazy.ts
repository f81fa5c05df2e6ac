import { loadOnce } from '../lazy-port';
import type { CameraOptions, CameraPhoto, CameraPort } from './definitions';

/**
 * Fetches the camera adapter, with the camera plugin it brings, on the first picture: the
 * login screen never needs it.
 */
export class LazyCamera implements CameraPort {
  /** The adapter behind this one, loaded once; a failed load is tried again next time. */
  readonly adapter: () => Promise<CameraPort>;

  constructor(load: () => Promise<CameraPort>) {
    this.adapter = loadOnce('the camera', load);
  }

  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    const camera = await this.adapter();
    return camera.takePicture(options);
  }

  async prepare(): Promise<void> {
    const camera = await this.adapter();
    await camera.prepare?.();
  }
}
