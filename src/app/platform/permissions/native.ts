/*
 * Answers checks and requests for two Android permissions by turning each name into a pair of
 * functions, one that reads the plugin's status and one that asks. A check runs the reading and
 * merges it with the refusals the shared broker remembers; a request hands the same pair to the
 * broker. Whatever a plugin throws leaves here as a PlatformFailure.
 */
import { inject } from '@angular/core';
import { PlatformFailure } from '../failures';
import { type KarvelaDeviceIdPlugin, KarvelaDeviceId } from '../device-id/plugin';
import { type KarvelaLocationAccuracyPlugin, KarvelaLocationAccuracy } from '../location-accuracy/plugin';
import { pluginFailure } from '../plugin-failure';
import { type PermissionSource, readAlias, withRefusals } from '../permission-broker/alias-reading';
import { PermissionBroker } from '../permission-broker/broker';
import { requestThroughBroker } from '../permission-broker/permission-request';
import { type AndroidPermission, type PermissionAnswer, type PermissionsPort, permissionAnswer } from './definitions';
import { locationReading } from '../permission-broker/location-reading';

/**
 * Android's runtime permissions, each asked of the plugin that uses it through Capacitor's
 * aliases: location of the location-accuracy plugin (fine and coarse in one request, so the
 * user picks precise or approximate once), the phone state of the device identifier plugin.
 */
export class NativePermissions implements PermissionsPort {
  /**
   * The broker's default calls inject, so leaving that argument out works only inside an Angular
   * injection context. Tests pass all three.
   */
  constructor(
    private readonly location: Pick<KarvelaLocationAccuracyPlugin, 'checkPermissions' | 'requestPermissions'> = KarvelaLocationAccuracy,
    private readonly phone: Pick<KarvelaDeviceIdPlugin, 'checkPermissions' | 'requestPermissions' | 'imeiReadable'> = KarvelaDeviceId,
    private readonly broker: PermissionBroker = inject(PermissionBroker),
  ) {}

  async checkPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    const reading = await this.source(permission).check();
    // Only the merged state goes on, and hasPermission is derived from it: an "approximate"
    // location therefore answers hasPermission false.
    return permissionAnswer(withRefusals(this.broker.refusals, permission, reading).state);
  }

  async requestPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    const source = this.source(permission);
    return permissionAnswer(await requestThroughBroker(this.broker, permission, source));
  }

  /**
   * An unlisted name throws here synchronously; both callers are async, so their caller sees a
   * rejection.
   */
  private source(permission: AndroidPermission): PermissionSource {
    switch (permission) {
      case 'android.permission.ACCESS_COARSE_LOCATION':
        return {
          check: () => guarded(`checking ${permission} failed`, async () => locationReading(await this.location.checkPermissions())),
          // Naming just the "location" alias keeps it to one request, since that alias covers fine
          // and coarse together.
          request: () =>
            guarded(`requesting ${permission} failed`, async () =>
              locationReading(await this.location.requestPermissions({ permissions: ['location'] })),
            ),
        };
      case 'android.permission.READ_PHONE_STATE':
        return {
          check: () =>
            guarded(`checking ${permission} failed`, async () => {
              // Runs before the status is read, so where the IMEI is out of reach the check ends
              // as "unimplemented". The guard passes that PlatformFailure on unchanged.
              await this.imeiReadable();
              return readAlias((await this.phone.checkPermissions())?.phone);
            }),
          request: () =>
            guarded(`requesting ${permission} failed`, async () => readAlias((await this.phone.requestPermissions())?.phone)),
        };
      default:
        throw new PlatformFailure('unimplemented', `no such permission here: ${JSON.stringify(permission)}`);
    }
  }

  private async imeiReadable(): Promise<void> {
    const answer = await this.phone.imeiReadable();
    // A missing answer counts as not readable.
    if (answer?.readable !== true) {
      throw new PlatformFailure('unimplemented', 'Android 10 and later give an ordinary app no IMEI, so the phone state is not asked');
    }
  }
}

async function guarded<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection slip past this catch.
    return await call();
  } catch (error) {
    throw pluginFailure(what, error);
  }
}
