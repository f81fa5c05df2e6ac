import { InjectionToken } from '@angular/core';

/** The capture screens' fixed camera settings. */
export interface CameraOptions {
  /** A new picture from the camera, never the gallery. */
  source: 'camera';
  /** A still picture. */
  mediaType: 'picture';
  direction: 'front' | 'rear';
  /** JPEG quality 0–100. */
  quality: number;
  /** The picture is scaled to fit this box, aspect ratio kept. */
  targetWidth: number;
  targetHeight: number;
  /** Turn the picture upright. */
  correctOrientation: boolean;
  /** The answer is the JPEG bytes as base64, no file written. */
  resultType: 'base64';
}

export interface CameraPhoto {
  /** JPEG bytes, base64 without a data-URL prefix. */
  base64: string;
}

export interface CameraPort {
  /**
   * Takes one picture. Rejects with a PlatformFailure: "cancelled" when the user leaves the
   * camera without a picture, "denied" without camera permission, "unavailable" without a camera
   * (or when the camera code cannot be fetched), "failed" otherwise.
   *
   * Web: the browser's camera screen; the adapter itself fits the picture into the box and
   * encodes the JPEG, since the browser's camera ignores size and quality. A browser that may
   * not use the camera offers a file chooser in the camera screen instead of refusing.
   *
   * Android: the camera inside the app (no camera app), with a shutter and a close button;
   * the close button and the back key are "cancelled". The camera permission is asked first,
   * one dialog at a time with the other permissions; refused for good is "denied" at once.
   */
  takePicture(options: CameraOptions): Promise<CameraPhoto>;
}

export const CAMERA = new InjectionToken<CameraPort>('CAMERA');
