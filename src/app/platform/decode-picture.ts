import { failureMessage } from '../errors/error-texts';
import { PlatformFailure } from './failures';

/**
 * Loads a picture address (data URL or blob URL) into a decoded image, ready to draw at once.
 * The browser turns a JPEG upright from its EXIF orientation while decoding.
 */
export async function decodePicture(source: string): Promise<HTMLImageElement> {
  if (typeof source !== 'string' || source === '') {
    throw new PlatformFailure('failed', 'the picture cannot be decoded: no picture address was given');
  }
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = source;
  try {
    await picture.decode();
  } catch (error) {
    throw new PlatformFailure('failed', `the picture cannot be decoded: ${failureMessage(error)}`);
  }
  if (picture.naturalWidth === 0 || picture.naturalHeight === 0) {
    throw new PlatformFailure('failed', 'the picture cannot be decoded: it has no pixels');
  }
  return picture;
}
