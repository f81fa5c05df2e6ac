import type { SimulatedDevice } from '../../settings';
import { PlatformFailure } from '../failures';
import { permissionState } from '../simulated-device-fields';
import { type AndroidPermission, type PermissionAnswer, type PermissionState, type PermissionsPort, permissionAnswer } from './definitions';

const FIELD_BY_PERMISSION = {
  'android.permission.ACCESS_COARSE_LOCATION': 'locationPermission',
  'android.permission.READ_PHONE_STATE': 'phoneStatePermission',
} as const;

/**
 * Permissions as the settings file's device block starts them. A request grants one that was
 * still to ask and leaves the others as they are: a refused one refused, as Android does once
 * the user chose "don't ask again", and an approximate location approximate, as when the user
 * keeps it in the upgrade dialog; the answer holds for the rest of the run.
 */
export class SimulatedPermissions implements PermissionsPort {
  private readonly granted = new Map<AndroidPermission, PermissionState>();

  constructor(private readonly device: SimulatedDevice) {}

  async checkPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    return permissionAnswer(this.state(permission));
  }

  async requestPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    const before = this.state(permission);
    const after = before === 'prompt' ? 'granted' : before;
    this.granted.set(permission, after);
    return permissionAnswer(after);
  }

  private state(permission: AndroidPermission): PermissionState {
    const answered = this.granted.get(permission);
    if (answered) return answered;
    const field = FIELD_BY_PERMISSION[permission];
    if (!field) throw new PlatformFailure('unimplemented', `no such permission here: ${JSON.stringify(permission)}`);
    return permissionState(this.device, field);
  }
}
