import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { logText } from '../errors/error-texts';
import { DEVICE_ID, type DeviceIdKey } from '../platform/device-id/definitions';
import { NETWORK_INTERFACE } from '../platform/network-interface/definitions';
import { PERMISSIONS } from '../platform/permissions/definitions';
import { WIFI_INFO } from '../platform/wifi-info/definitions';
import { promiseTry } from '../promise-try';
import { ContextState } from './context-state';

const PHONE_STATE = 'android.permission.READ_PHONE_STATE';

/**
 * Which network the phone is on and which phone it is: the phone-state permission, the Wi-Fi
 * name and address, and the two identifiers. A failing query is only logged and its field
 * keeps its first value.
 */
@Injectable()
export class NetworkIdentity {
  private readonly state = inject(ContextState);
  private readonly permissions = inject(PERMISSIONS);
  private readonly wifi = inject(WIFI_INFO);
  private readonly network = inject(NETWORK_INTERFACE);
  private readonly deviceId = inject(DEVICE_ID);
  private readonly log = inject(DiagnosticLog);

  getPermission(): void {
    promiseTry(() => this.permissions.checkPermission(PHONE_STATE))
      .then((answer) => {
        if (answer?.hasPermission === true) {
          this.log.log('good');
          return;
        }
        return promiseTry(() => this.permissions.requestPermission(PHONE_STATE)).then(() =>
          this.log.log('Persmission Granted Please Restart App!'),
        );
      })
      .catch((error: unknown) => this.log.log('Error! ' + logText(error)));
  }

  doGetWifiSsid(): void {
    promiseTry(() => this.wifi.getConnectedSsid())
      .then((ssid) => {
        if (typeof ssid !== 'string') throw new Error('the Wi-Fi service answered no network name');
        this.log.log('Get ssid success: ' + ssid);
        this.state.wifiSsid.set(ssid);
      })
      .catch((error: unknown) => this.log.log('Error! ' + logText(error)));
  }

  /** The value held for the key right now; undefined when the service cannot say. */
  getID_UID(key: DeviceIdKey): string | undefined {
    try {
      const value = this.deviceId.getID_UID(key);
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      this.log.log('Error! ' + logText(error));
      return undefined;
    }
  }

  readWifiIp(): void {
    promiseTry(() => this.network.getWifiIpAddress())
      .then((address) => {
        if (typeof address !== 'string') throw new Error('the network service answered no address');
        this.state.ip_address.set(address);
      })
      .catch((error: unknown) => this.log.error('Unable to get IP: ' + logText(error)));
  }
}
