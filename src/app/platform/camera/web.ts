import { Camera, type CameraPlugin } from '@capacitor/camera';
import { failureMessage } from '../../errors/error-texts';
import { PlatformFailure } from '../failures';
import { cameraFailure } from './camera-failure';
import { keepCameraOnly } from './camera-only';
import type { CameraOptions, CameraPhoto, CameraPort } from './definitions';
import { pictureFitter } from './fit-picture';
import { photoOptions } from './photo-options';

/** The camera screen's custom elements, fetched on first use so the login screen stays light. */
function defineCameraElements(): Promise<void> {
  return import('@ionic/pwa-elements/loader').then((loader) => loader.defineCustomElements(window)).then(() => keepCameraOnly());
}

/**
 * The browser's camera through Capacitor's web camera and its camera screen (shutter, retake,
 * accept, close). That camera ignores size and quality and answers the stream's own picture
 * (a 640 × 480 PNG on most webcams), so this adapter fits it into the requested box and
 * re-encodes it as JPEG itself: every adapter answers what the options ask for.
 */
export class WebCamera implements CameraPort {
  private elements: Promise<void> | null = null;
  private readonly fit = pictureFitter();

  constructor(
    private readonly plugin: Pick<CameraPlugin, 'getPhoto'> = Camera,
    private readonly loadElements: () => Promise<void> = defineCameraElements,
  ) {}

  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    await this.cameraElements();
    let address: string | undefined;
    try {
      const photo = await this.plugin.getPhoto(photoOptions(options));
      address = photo.webPath;
    } catch (error) {
      throw cameraFailure(error);
    }
    if (!address) throw new PlatformFailure('failed', 'the camera answered without a picture');
    try {
      return { base64: await this.fit(address, options) };
    } finally {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    }
  }

  private cameraElements(): Promise<void> {
    this.elements ??= this.loadElements().catch((error: unknown) => {
      // a later tap may succeed once the network is back
      this.elements = null;
      throw new PlatformFailure('unavailable', `the camera screen could not be loaded: ${failureMessage(error)}`);
    });
    return this.elements;
  }
}
