/*
 * Answers the Wi-Fi name from the settings' device block, looked up again on each question; a null
 * there becomes the same "unavailable" rejection the native adapter gives.
 */
import type { SimulatedDevice } from '../../settings';
import { PlatformFailure } from '../failures';
import { networkText } from '../simulated-device-fields';
import type { WifiInfoPort } from './definitions';

export class SimulatedWifiInfo implements WifiInfoPort {
  constructor(private readonly device: SimulatedDevice) {}

  async getConnectedSsid(): Promise<string> {
    const ssid = networkText(this.device, 'wifiSsid');
    if (ssid === null) throw new PlatformFailure('unavailable', 'not connected to a Wi-Fi network');
    return ssid;
  }
}
