import { Camera, CameraResultType } from '@capacitor/camera';
import { PlatformFailure } from '../failures';
import { cameraFailure } from './camera-failure';
import type { CameraOptions, CameraPhoto, CameraPort } from './definitions';
import { photoOptions } from './photo-options';

/** The phone's camera app through Capacitor, which scales, encodes and turns the picture itself. */
export class NativeCamera implements CameraPort {
  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    let base64: string | undefined;
    try {
      const photo = await Camera.getPhoto(photoOptions(options, CameraResultType.Base64));
      base64 = photo.base64String;
    } catch (error) {
      throw cameraFailure(error);
    }
    if (!base64) throw new PlatformFailure('failed', 'the camera answered without a picture');
    return { base64 };
  }
}
