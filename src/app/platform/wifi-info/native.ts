import { inject } from '@angular/core';
import { PlatformFailure } from '../failures';
import { type KarvelaLocationAccuracyPlugin, KarvelaLocationAccuracy } from '../location-accuracy/plugin';
import { PermissionBroker } from '../permission-broker/broker';
import { LOCATION_MODE, LOCATION_REQUEST_WAIT_MS, locationAfterDialogs } from '../permission-broker/location-reading';
import { pluginFailure } from '../plugin-failure';
import type { WifiInfoPort } from './definitions';
import { KarvelaWifi, type KarvelaWifiPlugin } from './plugin';

/** What Android answers in place of a name it hides; never sent as a network's name. */
const HIDDEN_SSIDS: readonly string[] = ['<unknown ssid>', '0x'];

/**
 * The connected Wi-Fi network's name through the app's own plugin. Android names it only with
 * precise location, so the question waits for open permission dialogs and, while precise
 * location can still be given, for the capture's own location request: on a first capture the
 * name then comes with the permission just given. It then waits for the location-mode dialog
 * that the capture asks next (or that is open), since Android hides the name while location is
 * off.
 */
export class NativeWifiInfo implements WifiInfoPort {
  constructor(
    private readonly plugin: Pick<KarvelaWifiPlugin, 'getConnectedSsid'> = KarvelaWifi,
    private readonly broker: Pick<PermissionBroker, 'settled' | 'answered'> = inject(PermissionBroker),
    private readonly location: Pick<KarvelaLocationAccuracyPlugin, 'checkPermissions'> = KarvelaLocationAccuracy,
  ) {}

  async getConnectedSsid(): Promise<string> {
    // a permission that cannot be read still waits: the name may come anyway
    await locationAfterDialogs({ checkPermissions: () => this.location.checkPermissions().catch(() => undefined) }, this.broker, (state) => state === 'granted');
    // with location off Android answers "<unknown ssid>": the location-mode dialog that follows the permission must be answered first
    await this.broker.answered(LOCATION_MODE, LOCATION_REQUEST_WAIT_MS);
    let ssid: unknown;
    try {
      ssid = (await this.plugin.getConnectedSsid())?.ssid;
    } catch (error) {
      throw pluginFailure('no Wi-Fi name', error);
    }
    if (typeof ssid !== 'string' || ssid === '' || HIDDEN_SSIDS.includes(ssid)) {
      throw new PlatformFailure(
        'unavailable',
        `Android hides the Wi-Fi name (answered ${JSON.stringify(ssid ?? null)}): location permission missing, approximate only, or location off`,
      );
    }
    return ssid;
  }
}
