import { decodePicture } from '../decode-picture';
import { failureMessage } from '../../errors/error-texts';
import { PlatformFailure } from '../failures';
import type { ImageStamperPort, StampStyle, StampText } from './definitions';
import { drawStamp } from './draw-stamp';

/**
 * Stamps on one canvas that every stamp reuses. Two stamps under way at once cannot mix on
 * it: each draws and encodes in one go, after its own picture has been decoded.
 */
export class CanvasImageStamper implements ImageStamperPort {
  private canvas: HTMLCanvasElement | null = null;

  async stamp(pictureDataUrl: string, lines: readonly StampText[], style: StampStyle): Promise<string> {
    if (!Array.isArray(lines)) throw new PlatformFailure('failed', 'the stamp has no list of lines');
    if (typeof style?.font !== 'string' || typeof style.fill !== 'string') {
      throw new PlatformFailure('failed', 'the stamp needs a font and a fill colour');
    }
    const picture = await decodePicture(pictureDataUrl);
    this.canvas ??= document.createElement('canvas');
    try {
      return drawStamp(this.canvas, picture, lines, style);
    } catch (error) {
      // e.g. a picture from another origin, which the browser will not let a page read back
      throw error instanceof PlatformFailure ? error : new PlatformFailure('failed', `the stamp could not be made: ${failureMessage(error)}`);
    }
  }
}
