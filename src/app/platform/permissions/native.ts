import { PlatformFailure } from '../failures';
import { pluginFailure } from '../plugin-failure';
import type { AndroidPermission, PermissionAnswer, PermissionsPort } from './definitions';
import { KarvelaPermissions, type KarvelaPermissionsPlugin } from './plugin';

const KNOWN: readonly string[] = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.READ_PHONE_STATE'];

/** Android's runtime permissions through the app's own plugin. */
export class NativePermissions implements PermissionsPort {
  constructor(private readonly plugin: KarvelaPermissionsPlugin = KarvelaPermissions) {}

  checkPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    return this.ask('checking', permission, () => this.plugin.checkPermission({ permission }));
  }

  requestPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    return this.ask('requesting', permission, () => this.plugin.requestPermission({ permission }));
  }

  private async ask(doing: string, permission: AndroidPermission, call: () => Promise<{ hasPermission: boolean }>): Promise<PermissionAnswer> {
    if (!KNOWN.includes(permission)) throw new PlatformFailure('unimplemented', `no such permission here: ${JSON.stringify(permission)}`);
    let answer: { hasPermission?: unknown } | undefined;
    try {
      answer = await call();
    } catch (error) {
      throw pluginFailure(`${doing} ${permission} failed`, error);
    }
    // anything but a plain true is not a grant
    return { hasPermission: answer?.hasPermission === true };
  }
}
