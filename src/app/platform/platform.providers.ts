import type { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppSettings } from '../settings';
import { APP_CONTROL } from './app-control/definitions';
import { NativeAppControl } from './app-control/native';
import { WebAppControl } from './app-control/web';
import { CAMERA } from './camera/definitions';
import { LazyCamera } from './camera/lazy';
import { DEVICE_ID } from './device-id/definitions';
import { SimulatedDeviceId } from './device-id/simulated';
import { WebDeviceId } from './device-id/web';
import { IMAGE_STAMPER } from './image-stamper/definitions';
import { CanvasImageStamper } from './image-stamper/canvas';
import { LOCATION_ACCURACY } from './location-accuracy/definitions';
import { SimulatedLocationAccuracy } from './location-accuracy/simulated';
import { WebLocationAccuracy } from './location-accuracy/web';
import { NETWORK_INTERFACE } from './network-interface/definitions';
import { SimulatedNetworkInterface } from './network-interface/simulated';
import { WebNetworkInterface } from './network-interface/web';
import { PERMISSIONS } from './permissions/definitions';
import { SimulatedPermissions } from './permissions/simulated';
import { WebPermissions } from './permissions/web';
import { POSITION } from './position/definitions';
import { NativePosition } from './position/native';
import { WebPosition } from './position/web';
import { WIFI_INFO } from './wifi-info/definitions';
import { SimulatedWifiInfo } from './wifi-info/simulated';
import { WebWifiInfo } from './wifi-info/web';

/**
 * Chooses each phone service's adapter once, for the whole app. Camera and position use the
 * platform's own (a browser has both). The Android-only services answer from the settings'
 * device block when there is one; without it, on the web and on a phone alike, they answer
 * as a browser does, since no plugin for them is installed yet.
 */
export function platformProviders(settings: AppSettings): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  const device = settings.device ?? null;
  return [
    { provide: APP_CONTROL, useFactory: () => (native ? new NativeAppControl() : new WebAppControl()) },
    {
      provide: CAMERA,
      useFactory: () =>
        new LazyCamera(() =>
          native ? import('./camera/native').then((m) => new m.NativeCamera()) : import('./camera/web').then((m) => new m.WebCamera()),
        ),
    },
    { provide: POSITION, useFactory: () => (native ? new NativePosition() : new WebPosition()) },
    { provide: IMAGE_STAMPER, useFactory: () => new CanvasImageStamper() },
    { provide: PERMISSIONS, useFactory: () => (device ? new SimulatedPermissions(device) : new WebPermissions()) },
    { provide: LOCATION_ACCURACY, useFactory: () => (device ? new SimulatedLocationAccuracy(device) : new WebLocationAccuracy()) },
    { provide: WIFI_INFO, useFactory: () => (device ? new SimulatedWifiInfo(device) : new WebWifiInfo()) },
    { provide: NETWORK_INTERFACE, useFactory: () => (device ? new SimulatedNetworkInterface(device) : new WebNetworkInterface()) },
    { provide: DEVICE_ID, useFactory: () => (device ? new SimulatedDeviceId(device) : new WebDeviceId()) },
  ];
}
