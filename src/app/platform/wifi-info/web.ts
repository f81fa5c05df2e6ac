/*
 * Rejects each question for the Wi-Fi name as "unimplemented", without asking the browser
 * anything.
 */
import { PlatformFailure } from '../failures';
import type { WifiInfoPort } from './definitions';

export class WebWifiInfo implements WifiInfoPort {
  async getConnectedSsid(): Promise<string> {
    throw new PlatformFailure('unimplemented', 'a browser cannot read the Wi-Fi name');
  }
}
