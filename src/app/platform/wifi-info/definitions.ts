import { InjectionToken } from '@angular/core';

export interface WifiInfoPort {
  /** SSID of the connected network; rejects when not connected or the query fails. */
  getConnectedSsid(): Promise<string>;
}

export const WIFI_INFO = new InjectionToken<WifiInfoPort>('WIFI_INFO');
