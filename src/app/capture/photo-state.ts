import { Injectable, signal } from '@angular/core';
import type { CameraOptions } from '../platform/camera/definitions';

/** The same on both screens; the web adapter fits its picture to them as a phone would. */
export const CAMERA_OPTIONS: Readonly<CameraOptions> = {
  source: 'camera',
  mediaType: 'picture',
  direction: 'front',
  quality: 100,
  targetWidth: 500,
  targetHeight: 500,
  correctOrientation: true,
  resultType: 'base64',
};

/** One capture's picture: written by the photo step alone, read by the screen and the submission. */
@Injectable()
export class PhotoState {
  readonly cameraOptions = CAMERA_OPTIONS;
  /** The camera's picture as a JPEG data URL; every stamp starts from it. */
  readonly photo = signal('');
  /** The picture's bytes; its presence is what offers "Simpan". */
  readonly blobImage = signal<Blob | undefined>(undefined);
  /** The stamped photo as a PNG data URL: what is shown and what is uploaded. */
  readonly waterMarkImage = signal('');
  /** What the shown stamp says, line by line, for the photo's accessible name. */
  readonly stampText = signal('');
}
