import { CameraDirection, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import type { CameraOptions } from './definitions';

/**
 * The capture's camera settings in the words of Capacitor's web camera, answered as a blob
 * address: that spares a base64 round trip before the re-encoding.
 */
export function photoOptions(options: CameraOptions): ImageOptions {
  return {
    source: CameraSource.Camera,
    direction: options.direction === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
    resultType: CameraResultType.Uri,
    quality: options.quality,
    width: options.targetWidth,
    height: options.targetHeight,
    correctOrientation: options.correctOrientation,
    saveToGallery: false,
  };
}
