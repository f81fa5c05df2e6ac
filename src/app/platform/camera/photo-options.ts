import { CameraDirection, type CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import type { CameraOptions } from './definitions';

/** The capture's camera settings in the words of Capacitor's camera; only the answer's form differs by adapter. */
export function photoOptions(options: CameraOptions, resultType: CameraResultType): ImageOptions {
  return {
    source: CameraSource.Camera,
    direction: options.direction === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
    resultType,
    quality: options.quality,
    width: options.targetWidth,
    height: options.targetHeight,
    correctOrientation: options.correctOrientation,
    saveToGallery: false,
  };
}
