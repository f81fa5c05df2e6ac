import { PlatformFailure } from '../failures';
import { geolocationPermission } from '../geolocation-permission';
import { DEFAULT_POSITION_OPTIONS } from '../position/web';
import { type AndroidPermission, type PermissionAnswer, type PermissionsPort, permissionAnswer } from './definitions';

type BrowserAccess = Partial<Pick<Navigator, 'permissions' | 'geolocation'>>;

/**
 * Android permissions read in a browser's terms. ACCESS_COARSE_LOCATION is the browser's
 * geolocation permission; requesting it asks for one position, which is what makes a browser
 * show its prompt. READ_PHONE_STATE is never held: no browser gives out the phone's
 * identifiers, and a request completes at once with that answer.
 */
export class WebPermissions implements PermissionsPort {
  /**
   * The browser's permission and geolocation services (a member left out is one the browser
   * lacks), and who is told when location is asked for while the browser refuses it for good.
   */
  constructor(
    private readonly browser: BrowserAccess = globalThis.navigator ?? {},
    private readonly onRefusedForGood: () => void = () => undefined,
  ) {}

  async checkPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    switch (permission) {
      case 'android.permission.ACCESS_COARSE_LOCATION': {
        const status = await geolocationPermission(this.browser.permissions);
        return browserAnswer(status.state);
      }
      case 'android.permission.READ_PHONE_STATE':
        return permissionAnswer('refused');
      default:
        throw unknownPermission(permission);
    }
  }

  async requestPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    switch (permission) {
      case 'android.permission.ACCESS_COARSE_LOCATION':
        return permissionAnswer((await this.askForPosition()) ? 'granted' : 'denied');
      case 'android.permission.READ_PHONE_STATE':
        return permissionAnswer('refused');
      default:
        throw unknownPermission(permission);
    }
  }

  private async askForPosition(): Promise<boolean> {
    const geolocation = this.browser.geolocation;
    if (!this.browser.permissions) {
      if (!geolocation) throw new PlatformFailure('unavailable', 'this browser has no geolocation');
      // without a permission state to read, a fix (or any error but a refusal) tells that it is allowed
      return new Promise((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve(true),
          (error) => resolve(error.code !== error.PERMISSION_DENIED),
          DEFAULT_POSITION_OPTIONS,
        );
      });
    }
    const status = await geolocationPermission(this.browser.permissions);
    // a browser shows no prompt once the user has answered: the standing answer is the answer
    if (status.state === 'denied') this.onRefusedForGood();
    if (status.state !== 'prompt') return isGranted(status);
    if (!geolocation) throw new PlatformFailure('unavailable', 'this browser has no geolocation');
    await new Promise<void>((answered) => {
      // the user's answer changes the state at once, long before a fix may arrive
      const done = () => {
        status.removeEventListener('change', done);
        answered();
      };
      status.addEventListener('change', done);
      geolocation.getCurrentPosition(done, done, DEFAULT_POSITION_OPTIONS);
    });
    // read again: the user's answer has changed it
    return isGranted(status);
  }
}

/** A browser that was refused shows no prompt again: refused for good, as Android says it. */
function browserAnswer(state: PermissionState): PermissionAnswer {
  return permissionAnswer(state === 'granted' ? 'granted' : state === 'denied' ? 'refused' : 'prompt');
}

function isGranted(status: PermissionStatus): boolean {
  return status.state === 'granted';
}

function unknownPermission(permission: unknown): PlatformFailure {
  return new PlatformFailure('unimplemented', `no such permission here: ${JSON.stringify(permission)}`);
}
