/*
 * Rejects each request with "unimplemented"; being async, the method never throws synchronously.
 */
import { PlatformFailure } from '../failures';
import type { NetworkInterfacePort } from './definitions';

export class WebNetworkInterface implements NetworkInterfacePort {
  async getWifiIpAddress(): Promise<string> {
    throw new PlatformFailure('unimplemented', 'a browser cannot read its Wi-Fi IP address');
  }
}
