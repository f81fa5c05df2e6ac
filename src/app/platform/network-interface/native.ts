import { PlatformFailure } from '../failures';
import { pluginFailure } from '../plugin-failure';
import { KarvelaWifi, type KarvelaWifiPlugin } from '../wifi-info/plugin';
import type { NetworkInterfacePort } from './definitions';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The phone's IPv4 address on its Wi-Fi network, through the app's own Wi-Fi plugin. */
export class NativeNetworkInterface implements NetworkInterfacePort {
  constructor(private readonly plugin: Pick<KarvelaWifiPlugin, 'getWifiIpAddress'> = KarvelaWifi) {}

  async getWifiIpAddress(): Promise<string> {
    let address: unknown;
    try {
      address = (await this.plugin.getWifiIpAddress())?.address;
    } catch (error) {
      throw pluginFailure('no Wi-Fi IP address', error);
    }
    // 0.0.0.0 is what an interface without a lease reads
    if (typeof address !== 'string' || !IPV4.test(address) || address === '0.0.0.0') {
      throw new PlatformFailure('unavailable', `the Wi-Fi interface has no usable IPv4 address (answered ${JSON.stringify(address ?? null)})`);
    }
    return address;
  }
}
