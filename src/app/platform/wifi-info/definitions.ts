import { InjectionToken } from '@angular/core';

export interface WifiInfoPort {
  /**
   * SSID of the connected network; rejects when not connected ("unavailable") or the query
   * fails. Web: always rejects with "unimplemented".
   */
  getConnectedSsid(): Promise<string>;
}

export const WIFI_INFO = new InjectionToken<WifiInfoPort>('WIFI_INFO');
