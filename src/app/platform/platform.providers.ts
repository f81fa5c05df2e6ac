import { type EnvironmentProviders, type InjectionToken, type Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppSettings, SimulatedDevice } from '../settings';
import { APP_CONTROL } from './app-control/definitions';
import { NativeAppControl } from './app-control/native';
import { WebAppControl } from './app-control/web';
import { CAMERA } from './camera/definitions';
import { LazyCamera } from './camera/lazy';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { DEVICE_ID } from './device-id/definitions';
import { LazyDeviceId } from './device-id/lazy';
import { SimulatedDeviceId } from './device-id/simulated';
import { WebDeviceId } from './device-id/web';
import { IMAGE_STAMPER } from './image-stamper/definitions';
import { lazyPort } from './lazy-port';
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

/** The phone's own adapters, in a chunk of their own. */
const nativeServices = () => import('./native-services');

/**
 * Chooses each phone service's adapter once, for the whole app. Camera and position use the
 * platform's own (a browser has both). The Android-only services answer from the settings'
 * device block when there is one (development, demos, tests); without it they answer as the
 * platform does: the app's own plugins on a phone, the browser's answers on the web.
 */
export function platformProviders(settings: AppSettings): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  const device = settings.device ?? null;
  const phoneService = <T>(provide: InjectionToken<T>, simulated: (block: SimulatedDevice) => T, onPhone: () => T, onWeb: () => T): Provider => ({
    provide,
    useFactory: () => (device ? simulated(device) : native ? onPhone() : onWeb()),
  });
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
    phoneService(
      PERMISSIONS,
      (block) => new SimulatedPermissions(block),
      () => lazyPort('the permission service', () => nativeServices().then((m) => new m.NativePermissions()), ['checkPermission', 'requestPermission']),
      () => new WebPermissions(),
    ),
    phoneService(
      LOCATION_ACCURACY,
      (block) => new SimulatedLocationAccuracy(block),
      () => lazyPort('the location-accuracy service', () => nativeServices().then((m) => new m.NativeLocationAccuracy()), ['canRequest', 'requestHighAccuracy']),
      () => new WebLocationAccuracy(),
    ),
    phoneService(
      WIFI_INFO,
      (block) => new SimulatedWifiInfo(block),
      () => lazyPort('the Wi-Fi service', () => nativeServices().then((m) => new m.NativeWifiInfo()), ['getConnectedSsid']),
      () => new WebWifiInfo(),
    ),
    phoneService(
      NETWORK_INTERFACE,
      (block) => new SimulatedNetworkInterface(block),
      () => lazyPort('the network interface service', () => nativeServices().then((m) => new m.NativeNetworkInterface()), ['getWifiIpAddress']),
      () => new WebNetworkInterface(),
    ),
    phoneService(
      DEVICE_ID,
      (block) => new SimulatedDeviceId(block),
      () => new LazyDeviceId(() => nativeServices().then((m) => new m.NativeDeviceId()), inject(DiagnosticLog)),
      () => new WebDeviceId(),
    ),
    // the identifiers are answered at once on a capture screen, so the phone's are read at start-up
    ...(native && !device ? [provideEnvironmentInitializer(() => void inject(DEVICE_ID))] : []),
  ];
}
