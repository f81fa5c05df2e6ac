import { failureMessage } from '../errors/error-texts';
import { PlatformFailure } from './failures';

/** The browser's standing answer on reading the position: granted, denied or still to ask. */
export async function geolocationPermission(permissions: Permissions | null | undefined): Promise<PermissionStatus> {
  if (!permissions) throw new PlatformFailure('unavailable', 'this browser cannot tell whether it may read the position');
  try {
    return await permissions.query({ name: 'geolocation' });
  } catch (error) {
    throw new PlatformFailure('unavailable', `this browser cannot tell whether it may read the position: ${failureMessage(error)}`);
  }
}
