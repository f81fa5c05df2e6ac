import { failureMessage } from '../../errors/error-texts';
import { PlatformFailure } from '../failures';
import type { CameraOptions, CameraPhoto, CameraPort } from './definitions';

/**
 * Fetches the camera adapter, with the camera plugin it brings, on the first picture: the
 * login screen never needs it.
 */
export class LazyCamera implements CameraPort {
  private loaded: Promise<CameraPort> | null = null;

  constructor(private readonly load: () => Promise<CameraPort>) {}

  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    const camera = await this.adapter();
    return camera.takePicture(options);
  }

  async prepare(): Promise<void> {
    const camera = await this.adapter();
    await camera.prepare?.();
  }

  /** The adapter behind this one, loaded once; a failed load is tried again next time. */
  adapter(): Promise<CameraPort> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = null;
      throw new PlatformFailure('unavailable', `the camera could not be loaded: ${failureMessage(error)}`);
    });
    return this.loaded;
  }
}
