import { InjectionToken } from '@angular/core';

/** A face's box in pixels of the picture, from its top left corner. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DetectedFace {
  /** How sure the detector is that this is a face, 0 to 1. */
  score: number;
  box: FaceBox;
}

/** What the detector saw, with the picture's own size so that boxes can be weighed against it. */
export interface FaceDetection {
  faces: DetectedFace[];
  width: number;
  height: number;
}

export interface FaceCheckPort {
  /**
   * Starts fetching the detector's script, runtime and model, once per run; later calls answer
   * the same promise. Rejects with a PlatformFailure "unavailable" when a file cannot be fetched
   * or the runtime refuses to start (no WebAssembly), and then tries again on the next call.
   *
   * Web and Android alike: the files ship with the app under `face-check/` (inside the APK on
   * Android) and are never fetched from elsewhere; the picture never leaves the phone.
   */
  prepare(): Promise<void>;

  /**
   * Finds the faces in a picture (an image data URL), every candidate with its score; judging
   * the scores is the caller's. Rejects with a PlatformFailure: "unavailable" as for
   * {@link prepare}, "failed" when the picture cannot be decoded or the detector errs.
   */
  detectFaces(picture: string): Promise<FaceDetection>;
}

export const FACE_CHECK = new InjectionToken<FaceCheckPort>('FACE_CHECK');
