import { type EnvironmentProviders, type InjectionToken, type Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppSettings, SimulatedDevice } from '../settings';
import { APP_CONTROL } from './app-control/definitions';
import { WebAppControl } from './app-control/web';
import { CAMERA } from './camera/definitions';
import { LazyCamera } from './camera/lazy';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { DEVICE_ID } from './device-id/definitions';
import { LazyDeviceId } from './device-id/lazy';
import { SimulatedDeviceId } from './device-id/simulated';
import { WebDeviceId } from './device-id/web';
import { IMAGE_STAMPER } from './image-stamper/definitions';
import { type PortMethods, lazyPort } from './lazy-port';
import { LOCATION_ACCURACY } from './location-accuracy/definitions';
import { NETWORK_INTERFACE } from './network-interface/definitions';
import { PERMISSIONS } from './permissions/definitions';
import { POSITION } from './position/definitions';
import { WIFI_INFO } from './wifi-info/definitions';

/** The phone's own adapters, in a chunk of their own. */
const nativeServices = () => import('./native-services');

/** The browser's, the settings' and the canvas adapters of the capture screens, in another. */
const captureAdapters = () => import('./capture-adapters');
type CaptureAdapters = Awaited<ReturnType<typeof captureAdapters>>;

export function platformProviders(settings: AppSettings): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  const device = settings.device ?? null;
  // an Android-only service, its adapter fetched on the first call
  const phoneService = <T extends object>(
    provide: InjectionToken<T>,
    what: string,
    methods: PortMethods<T>,
    adapters: {
      simulated: (m: CaptureAdapters, block: SimulatedDevice) => T;
      onPhone: () => Promise<T>;
      onWeb: (m: CaptureAdapters) => T;
    },
  ): Provider => ({
    provide,
    useFactory: () =>
      lazyPort(
        what,
        () =>
          device
            ? captureAdapters().then((m) => adapters.simulated(m, device))
            : native
            ? adapters.onPhone()
            : captureAdapters().then(adapters.onWeb),
        methods,
      ),
  });
  return [
    {
      provide: APP_CONTROL,
      useFactory: () =>
        native
          ? lazyPort('the app control', () => import('./app-control/native').then((m) => new m.NativeAppControl()), {
              ready: true,
              setStatusBarDefault: true,
              hideSplash: true,
              exitApp: true,
            })
          : new WebAppControl(),
    },
    {
      provide: CAMERA,
      useFactory: () =>
        new LazyCamera(() =>
          native ? import('./camera/native').then((m) => new m.NativeCamera()) : import('./camera/web').then((m) => new m.WebCamera()),
        ),
    },
    {
      provide: POSITION,
      useFactory: () =>
        lazyPort('the position service', () => captureAdapters().then((m) => (native ? new m.NativePosition() : new m.WebPosition())), {
          getCurrentPosition: true,
          watchPosition: true,
          clearWatch: true,
        }),
    },
    {
      provide: IMAGE_STAMPER,
      useFactory: () => lazyPort('the photo stamper', () => captureAdapters().then((m) => new m.CanvasImageStamper()), { stamp: true }),
    },
    phoneService(
      PERMISSIONS,
      'the permission service',
      { checkPermission: true, requestPermission: true },
      {
        simulated: (m, block) => new m.SimulatedPermissions(block),
        onPhone: () => nativeServices().then((m) => new m.NativePermissions()),
        onWeb: (m) => new m.WebPermissions(),
      },
    ),
    phoneService(
      LOCATION_ACCURACY,
      'the location-accuracy service',
      { canRequest: true, requestHighAccuracy: true },
      {
        simulated: (m, block) => new m.SimulatedLocationAccuracy(block),
        onPhone: () => nativeServices().then((m) => new m.NativeLocationAccuracy()),
        onWeb: (m) => new m.WebLocationAccuracy(),
      },
    ),
    phoneService(
      WIFI_INFO,
      'the Wi-Fi service',
      { getConnectedSsid: true },
      {
        simulated: (m, block) => new m.SimulatedWifiInfo(block),
        onPhone: () => nativeServices().then((m) => new m.NativeWifiInfo()),
        onWeb: (m) => new m.WebWifiInfo(),
      },
    ),
    phoneService(
      NETWORK_INTERFACE,
      'the network interface service',
      { getWifiIpAddress: true },
      {
        simulated: (m, block) => new m.SimulatedNetworkInterface(block),
        onPhone: () => nativeServices().then((m) => new m.NativeNetworkInterface()),
        onWeb: (m) => new m.WebNetworkInterface(),
      },
    ),
    // answered at once, so not behind a chunk: the phone's are read at start-up (below)
    {
      provide: DEVICE_ID,
      useFactory: () =>
        device
          ? new SimulatedDeviceId(device)
          : native
          ? new LazyDeviceId(() => nativeServices().then((m) => new m.NativeDeviceId()), inject(DiagnosticLog))
          : new WebDeviceId(),
    },
    // the identifiers are answered at once on a capture screen, so the phone's are read at start-up
    ...(native && !device ? [provideEnvironmentInitializer(() => void inject(DEVICE_ID))] : []),
  ];
}
