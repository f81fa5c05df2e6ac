import { failureMessage } from '../../errors/error-texts';
import { decodePicture } from '../decode-picture';
import { PlatformFailure } from '../failures';
import type { CameraOptions } from './definitions';
import { fitInside, type PixelSize } from './fit-size';
import type { QuarterTurn } from './upright-turn';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * Draws the picture turned clockwise by `turn` and scaled down into the box (aspect kept, never
 * upscaled) on the given canvas, and answers it as JPEG at the given quality (0–100), base64
 * without the data-URL prefix. Quality outside 0–100 is clamped; one that is not a number means
 * the highest.
 */
export function fitPictureAsJpeg(canvas: HTMLCanvasElement, picture: HTMLImageElement, box: PixelSize, quality: number, turn: QuarterTurn = 0): string {
  const sideways = turn === 90 || turn === 270;
  const { naturalWidth: width, naturalHeight: height } = picture;
  const size = fitInside(sideways ? { width: height, height: width } : { width, height }, box);
  // assigning the size also clears the canvas and resets its context
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformFailure('unavailable', 'this browser cannot draw on a canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  const drawn = sideways ? { width: size.height, height: size.width } : size;
  context.translate(size.width / 2, size.height / 2);
  context.rotate((turn * Math.PI) / 180);
  context.drawImage(picture, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  const level = Number.isFinite(quality) ? Math.min(100, Math.max(0, quality)) : 100;
  const url = canvas.toDataURL('image/jpeg', level / 100);
  if (!url.startsWith(JPEG_PREFIX)) throw new PlatformFailure('failed', 'this browser cannot encode the picture as JPEG');
  return url.slice(JPEG_PREFIX.length);
}

/** The turn a decoded picture (its size after EXIF) still needs; none by default. */
export type TurnFor = (picture: PixelSize) => QuarterTurn;

/**
 * Decodes the picture at an address (a data or blob URL; the decoder turns a JPEG upright by its
 * EXIF), turns it as `turnFor` says and fits it into the options' box as JPEG, on one canvas kept
 * for the next picture.
 */
export function pictureFitter(): (address: string, options: CameraOptions, turnFor?: TurnFor) => Promise<string> {
  let canvas: HTMLCanvasElement | null = null;
  return async (address, options, turnFor = () => 0) => {
    try {
      const picture = await decodePicture(address);
      canvas ??= document.createElement('canvas');
      const turn = turnFor({ width: picture.naturalWidth, height: picture.naturalHeight });
      return fitPictureAsJpeg(canvas, picture, { width: options.targetWidth, height: options.targetHeight }, options.quality, turn);
    } catch (error) {
      throw error instanceof PlatformFailure ? error : new PlatformFailure('failed', `the picture could not be prepared: ${failureMessage(error)}`);
    }
  };
}
