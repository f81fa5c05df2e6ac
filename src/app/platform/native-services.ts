// The phone's own adapters, fetched together on first use so that a browser never loads them.
export { NativeDeviceId } from './device-id/native';
export { NativeLocationAccuracy } from './location-accuracy/native';
export { NativeNetworkInterface } from './network-interface/native';
export { NativePermissions } from './permissions/native';
export { NativeWifiInfo } from './wifi-info/native';
