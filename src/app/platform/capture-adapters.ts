// The adapters only the capture screens use, fetched together on first use so that the login
// screen does not carry them.
export { CanvasImageStamper } from './image-stamper/canvas';
export { SimulatedLocationAccuracy } from './location-accuracy/simulated';
export { WebLocationAccuracy } from './location-accuracy/web';
export { SimulatedNetworkInterface } from './network-interface/simulated';
export { WebNetworkInterface } from './network-interface/web';
export { SimulatedPermissions } from './permissions/simulated';
export { WebPermissions } from './permissions/web';
export { NativePosition } from './position/native';
export { WebPosition } from './position/web';
export { SimulatedWifiInfo } from './wifi-info/simulated';
export { WebWifiInfo } from './wifi-info/web';
