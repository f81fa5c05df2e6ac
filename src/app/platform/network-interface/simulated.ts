/*
 * Answers the Wi-Fi address from the simulated device's `wifiIp` field and turns null into an
 * "unavailable" failure; other text is returned as it is, without the phone adapter's IPv4 check.
 */
import type { SimulatedDevice } from '../../settings';
import { PlatformFailure } from '../failures';
import { networkText } from '../simulated-device-fields';
import type { NetworkInterfacePort } from './definitions';

export class SimulatedNetworkInterface implements NetworkInterfacePort {
  constructor(private readonly device: SimulatedDevice) {}

  async getWifiIpAddress(): Promise<string> {
    const address = networkText(this.device, 'wifiIp');
    if (address === null) throw new PlatformFailure('unavailable', 'the Wi-Fi interface has no IP address');
    return address;
  }
}
