import type { FaceDetection } from './definitions';

/**
 * Below this score a candidate is not a face. Real faces in real photos score 0.57 and more
 * (0.57 for one looking down); a drawn face, a neighbour's face cut by the edge and the
 * detector's stray boxes score 0.2 to 0.53.
 */
export const FACE_SCORE_FLOOR = 0.55;

/**
 * A face smaller than this share of the picture's shorter side is a passer-by far behind, not
 * the person taking the selfie, and does not count.
 */
export const FACE_SIZE_FLOOR = 0.1;

/** What a photo shows: "one" face is what an attendance photo should hold. */
export type FaceCount = 'none' | 'one' | 'several';

/** The faces that count: sure enough and large enough. */
export function countedFaces(detection: FaceDetection): number {
  const shorter = Math.min(detection.width, detection.height);
  return detection.faces.filter(
    (face) => face.score >= FACE_SCORE_FLOOR && Math.min(face.box.width, face.box.height) >= FACE_SIZE_FLOOR * shorter,
  ).length;
}

export function faceCount(detection: FaceDetection): FaceCount {
  const counted = countedFaces(detection);
  return counted === 0 ? 'none' : counted === 1 ? 'one' : 'several';
}
