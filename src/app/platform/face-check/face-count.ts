import type { FaceDetection } from './definitions';

/**
 * Below this score a candidate is not a face. A whole face in a 500 × 500 selfie scores 0.8 to
 * 0.95, also when it is dark or touches the edge; faces looking down in a group photo score
 * 0.57 and up. Hair over legs scored 0.55, half a face cut by the edge 0.53, a drawn face up
 * to 0.53, stray boxes 0.2 to 0.3.
 */
export const FACE_SCORE_FLOOR = 0.65;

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
