import { InjectionToken } from '@angular/core';

export interface NetworkInterfacePort {
  /**
   * The phone's IP address on the Wi-Fi interface; rejects when there is none ("unavailable").
   * Web: always rejects with "unimplemented".
   */
  getWifiIpAddress(): Promise<string>;
}

export const NETWORK_INTERFACE = new InjectionToken<NetworkInterfacePort>('NETWORK_INTERFACE');
