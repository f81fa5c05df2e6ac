import { failureMessage } from '../../errors/error-texts';
import { PlatformFailure } from '../failures';

/**
 * Reads what the camera plugin threw (its web and Android texts) as a typed failure, so the
 * capture logic can tell a user who closed the camera from a camera that is missing.
 */
export function cameraFailure(error: unknown): PlatformFailure {
  if (error instanceof PlatformFailure) return error;
  const message = failureMessage(error);
  const name = error instanceof Error ? error.name : '';
  if (/cancel/i.test(message)) return new PlatformFailure('cancelled', 'the user closed the camera without a picture');
  if (name === 'NotAllowedError' || /denied|permission/i.test(message)) return new PlatformFailure('denied', `no access to the camera: ${message}`);
  if (name === 'NotFoundError' || /no camera|camera available|camera found|resolve camera activity/i.test(message)) {
    return new PlatformFailure('unavailable', `no camera: ${message}`);
  }
  return new PlatformFailure('failed', `the camera failed: ${message}`);
}
