import { type EnvironmentProviders, type Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DiagnosticLog } from './diagnostics/diagnostic-log';
import { APP_SETTINGS, type SimulatedDevice } from './settings';
import { CAMERA } from './platform/camera/definitions';
import { NativeCamera } from './platform/camera/native';
import { WebCamera } from './platform/camera/web';
import { DEVICE_ID, type DeviceIdPort } from './platform/device-id/definitions';
import { NativeDeviceId } from './platform/device-id/native';
import { SimulatedDeviceId } from './platform/device-id/simulated';
import { WebDeviceId } from './platform/device-id/web';
import { FACE_CHECK } from './platform/face-check/definitions';
import { HumanFaceCheck } from './platform/face-check/human';
import { IMAGE_STAMPER } from './platform/image-stamper/definitions';
import { CanvasImageStamper } from './platform/image-stamper/canvas';
import { LOCATION_ACCURACY, type LocationAccuracyPort } from './platform/location-accuracy/definitions';
import { NativeLocationAccuracy } from './platform/location-accuracy/native';
import { SimulatedLocationAccuracy } from './platform/location-accuracy/simulated';
import { WebLocationAccuracy } from './platform/location-accuracy/web';
import { NETWORK_INTERFACE, type NetworkInterfacePort } from './platform/network-interface/definitions';
import { NativeNetworkInterface } from './platform/network-interface/native';
import { SimulatedNetworkInterface } from './platform/network-interface/simulated';
import { WebNetworkInterface } from './platform/network-interface/web';
import { PERMISSIONS, type PermissionsPort } from './platform/permissions/definitions';
import { NativePermissions } from './platform/permissions/native';
import { SimulatedPermissions } from './platform/permissions/simulated';
import { WebPermissions } from './platform/permissions/web';
import { NoticedWebCamera, type NoticeServices, noticeRefusals, showRefusal } from './platform/permissions/refusal-notice';
import { PermissionBroker } from './platform/permission-broker/broker';
import { APP_CONTROL } from './platform/app-control/definitions';
import { Feedback } from './ui/feedback';
import { POSITION } from './platform/position/definitions';
import { NativePosition } from './platform/position/native';
import { WebPosition } from './platform/position/web';
import { positionMocked } from './platform/simulated-device-fields';
import { WIFI_INFO, type WifiInfoPort } from './platform/wifi-info/definitions';
import { NativeWifiInfo } from './platform/wifi-info/native';
import { SimulatedWifiInfo } from './platform/wifi-info/simulated';
import { WebWifiInfo } from './platform/wifi-info/web';

/** The adapter for this run: the settings' simulated device first, then the phone's, then the browser's. */
function pick<T>(simulated: (device: SimulatedDevice) => T, onPhone: () => T, onWeb: () => T): () => T {
  return () => {
    const device = inject(APP_SETTINGS).device ?? null;
    if (device) return simulated(device);
    return Capacitor.isNativePlatform() ? onPhone() : onWeb();
  };
}

/** The browser's position; a simulated device may mark its fixes as mocked. */
function webPosition(device: SimulatedDevice | null): WebPosition {
  return new WebPosition(undefined, () => (device ? positionMocked(device) : false));
}

/** What the notice of a permission refused for good uses. */
function noticeServices(): NoticeServices {
  const feedback = inject(Feedback);
  const log = inject(DiagnosticLog);
  return { alert: (header, message, buttons) => feedback.alert(header, message, buttons), appControl: inject(APP_CONTROL), log: (text) => log.log(text) };
}

/**
 * The phone services of the capture screens, provided on the route that holds them (the tab
 * frame), so the login screen carries none of them. Camera, position and stamper are real on
 * every platform; the rest answer from the settings' simulated device where it is given.
 */
export function captureProviders(): (Provider | EnvironmentProviders)[] {
  const onPhone = () => Capacitor.isNativePlatform();
  return [
    { provide: CAMERA, useFactory: () => (onPhone() ? new NativeCamera() : new NoticedWebCamera(new WebCamera(), noticeServices())) },
    { provide: POSITION, useFactory: () => (onPhone() ? new NativePosition() : webPosition(inject(APP_SETTINGS).device ?? null)) },
    { provide: IMAGE_STAMPER, useFactory: () => new CanvasImageStamper() },
    // one detector for the frame's life, so a second capture finds it loaded
    { provide: FACE_CHECK, useFactory: () => new HumanFaceCheck() },
    {
      provide: PERMISSIONS,
      useFactory: pick<PermissionsPort>(
        (device) => new SimulatedPermissions(device),
        () => new NativePermissions(),
        () => {
          const services = noticeServices();
          return new WebPermissions(undefined, () => void showRefusal('location', 'web', services));
        },
      ),
    },
    {
      provide: LOCATION_ACCURACY,
      useFactory: pick<LocationAccuracyPort>((device) => new SimulatedLocationAccuracy(device), () => new NativeLocationAccuracy(), () => new WebLocationAccuracy()),
    },
    {
      provide: WIFI_INFO,
      useFactory: pick<WifiInfoPort>((device) => new SimulatedWifiInfo(device), () => new NativeWifiInfo(), () => new WebWifiInfo()),
    },
    {
      provide: NETWORK_INTERFACE,
      useFactory: pick<NetworkInterfacePort>((device) => new SimulatedNetworkInterface(device), () => new NativeNetworkInterface(), () => new WebNetworkInterface()),
    },
    {
      provide: DEVICE_ID,
      useFactory: pick<DeviceIdPort>(
        (device) => new SimulatedDeviceId(device),
        () => new NativeDeviceId(undefined, inject(DiagnosticLog)),
        () => new WebDeviceId(),
      ),
    },
    // the identifiers are answered at once on a capture screen, so the phone's are read as the frame opens
    provideEnvironmentInitializer(() => void inject(DEVICE_ID)),
    // the phone shows no dialog for a permission refused for good: the notice says what is missing instead
    provideEnvironmentInitializer(() => {
      if (onPhone()) noticeRefusals(inject(PermissionBroker), noticeServices());
    }),
  ];
}
