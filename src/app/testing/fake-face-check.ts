import { type Deferred, deferred } from './deferred';
import type { DetectedFace, FaceCheckPort, FaceDetection } from '../platform/face-check/definitions';

/** One clear face in the middle of a 500 × 500 picture. */
export const ONE_FACE: DetectedFace = { score: 0.93, box: { x: 160, y: 120, width: 180, height: 180 } };

/**
 * The face check for unit tests: it answers one clear face at once unless told otherwise, so
 * that a capture that does not look at faces runs as before.
 */
export class FakeFaceCheck implements FaceCheckPort {
  prepared = 0;
  readonly pictures: string[] = [];
  /** The faces every check finds. */
  faces: DetectedFace[] = [ONE_FACE];
  /** When set, preparing and checking reject with it, as files that cannot be fetched would. */
  failure: unknown;
  /** When true, each check waits in `held` for the test to answer it. */
  hold = false;
  readonly held: Deferred<FaceDetection>[] = [];

  async prepare(): Promise<void> {
    this.prepared++;
    if (this.failure !== undefined) throw this.failure;
  }

  async detectFaces(picture: string): Promise<FaceDetection> {
    this.pictures.push(picture);
    if (this.failure !== undefined) throw this.failure;
    if (!this.hold) return { faces: this.faces, width: 500, height: 500 };
    const answer = deferred<FaceDetection>();
    this.held.push(answer);
    return answer.promise;
  }
}
