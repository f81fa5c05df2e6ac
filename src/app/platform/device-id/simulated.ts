/*
 * Answers each identifier at once from the settings' device block, 'MAC' from its `mac` field and
 * 'IMEI' from `imei`.
 */
import type { SimulatedDevice } from '../../settings';
import { identifierText } from '../simulated-device-fields';
import type { DeviceIdKey, DeviceIdPort } from './definitions';

export class SimulatedDeviceId implements DeviceIdPort {
  constructor(private readonly device: SimulatedDevice) {}

  getID_UID(key: DeviceIdKey): string {
    if (key === 'MAC') return identifierText(this.device, 'mac');
    if (key === 'IMEI') return identifierText(this.device, 'imei');
    return '';
  }
}
