import type { PixelSize } from './fit-size';

/** A clockwise turn in whole quarters. */
export type QuarterTurn = 0 | 90 | 180 | 270;

/** What the native camera says it took the picture with (its answer's members beside the picture). */
export interface TakenWith {
  /** The clockwise turn the camera was asked to give its JPEG. */
  rotation?: unknown;
  /** Whether the screen stood upright (taller than wide) when the picture was taken. */
  portrait?: unknown;
}

/**
 * The turn that still stands a picture upright when its shape disagrees with the screen's: some
 * camera drivers neither turn the JPEG nor mark its EXIF, and a sideways photo would lose most of
 * its stamp below the edge. The turn is the one the camera was asked for; one of 0 or 180 cannot
 * change the shape, so the usual front sensor's 270 stands in. A square picture, or an answer
 * without the screen's orientation, is left as it is.
 */
export function uprightTurn(picture: PixelSize, taken: TakenWith): QuarterTurn {
  if (typeof taken.portrait !== 'boolean' || picture.width === picture.height) return 0;
  const pictureIsPortrait = picture.height > picture.width;
  if (pictureIsPortrait === taken.portrait) return 0;
  return taken.rotation === 90 ? 90 : 270;
}
