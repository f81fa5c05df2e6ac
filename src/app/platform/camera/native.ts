import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { PlatformFailure } from '../failures';
import { cameraFailure } from './camera-failure';
import type { CameraOptions, CameraPhoto, CameraPort } from './definitions';

/** The phone's camera app through Capacitor, which scales, encodes and turns the picture itself. */
export class NativeCamera implements CameraPort {
  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    let base64: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: options.direction === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        width: options.targetWidth,
        height: options.targetHeight,
        correctOrientation: options.correctOrientation,
        saveToGallery: false,
      });
      base64 = photo.base64String;
    } catch (error) {
      throw cameraFailure(error);
    }
    if (!base64) throw new PlatformFailure('failed', 'the camera answered without a picture');
    return { base64 };
  }
}
