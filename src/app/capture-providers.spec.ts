/*
 * Checks which adapter each phone service gets in a browser and on a phone, with and without a
 * simulated device. `services` fakes the platform's answer and builds two nested injectors, the
 * platform's providers in the outer one and the capture providers in the inner one, so a token
 * resolves as it does on a capture screen. `ANDROID_ONLY` pairs each token with its three
 * adapters, and the tests pick the expected class by key.
 */
import { EnvironmentInjector, type InjectionToken, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { DiagnosticLog } from './diagnostics/diagnostic-log';
import { APP_SETTINGS, type AppSettings, type SimulatedDevice } from './settings';
import { FakeLog } from './testing/screen-fakes';
import { APP_CONTROL } from './platform/app-control/definitions';
import { NativeAppControl } from './platform/app-control/native';
import { WebAppControl } from './platform/app-control/web';
import { CAMERA } from './platform/camera/definitions';
import { NativeCamera } from './platform/camera/native';
import { NoticedWebCamera } from './platform/permissions/refusal-notice';
import { captureProviders } from './capture-providers';
import { DEVICE_ID } from './platform/device-id/definitions';
import { NativeDeviceId } from './platform/device-id/native';
import { SimulatedDeviceId } from './platform/device-id/simulated';
import { WebDeviceId } from './platform/device-id/web';
import { LOCATION_ACCURACY } from './platform/location-accuracy/definitions';
import { NativeLocationAccuracy } from './platform/location-accuracy/native';
import { SimulatedLocationAccuracy } from './platform/location-accuracy/simulated';
import { WebLocationAccuracy } from './platform/location-accuracy/web';
import { NETWORK_INTERFACE } from './platform/network-interface/definitions';
import { NativeNetworkInterface } from './platform/network-interface/native';
import { SimulatedNetworkInterface } from './platform/network-interface/simulated';
import { WebNetworkInterface } from './platform/network-interface/web';
import { PERMISSIONS } from './platform/permissions/definitions';
import { NativePermissions } from './platform/permissions/native';
import { SimulatedPermissions } from './platform/permissions/simulated';
import { WebPermissions } from './platform/permissions/web';
import { platformProviders } from './platform/platform-providers';
import { POSITION } from './platform/position/definitions';
import { NativePosition } from './platform/position/native';
import { WebPosition } from './platform/position/web';
import { WIFI_INFO } from './platform/wifi-info/definitions';
import { NativeWifiInfo } from './platform/wifi-info/native';
import { SimulatedWifiInfo } from './platform/wifi-info/simulated';
import { WebWifiInfo } from './platform/wifi-info/web';

const base: AppSettings = { centralUrl: 'http://pusat', placeholderPicture: '' };
const device: SimulatedDevice = { wifiSsid: 'KANTOR', wifiIp: '10.0.0.2', mac: 'AA', imei: '1' };

/** What the adapters wrote to the diagnostic log in the latest `services`. */
let log: FakeLog;

/** The services as the app gets them on this platform with these settings, the tab frame's included. */
function services(native: boolean, settings: AppSettings): <T>(token: InjectionToken<T>) => T {
  // The spy has to be in place before the injectors exist: the provider factories ask for the
  // platform when they run, and some already run while the frame is being created.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  log = new FakeLog();
  const root = createEnvironmentInjector(
    [{ provide: APP_SETTINGS, useValue: settings }, { provide: DiagnosticLog, useValue: log }, ...platformProviders()],
    TestBed.inject(EnvironmentInjector),
  );
  // Creating the frame runs the environment initializers of `captureProviders`, so `DEVICE_ID` is
  // constructed here, before a test asks for it. That is why a phone case can log an error without
  // touching the service itself.
  const frame = createEnvironmentInjector(captureProviders(), root);
  return (token) => frame.get(token);
}

const ANDROID_ONLY = [
  { token: PERMISSIONS as InjectionToken<object>, simulated: SimulatedPermissions, native: NativePermissions, web: WebPermissions },
  { token: LOCATION_ACCURACY, simulated: SimulatedLocationAccuracy, native: NativeLocationAccuracy, web: WebLocationAccuracy },
  { token: WIFI_INFO, simulated: SimulatedWifiInfo, native: NativeWifiInfo, web: WebWifiInfo },
  { token: NETWORK_INTERFACE, simulated: SimulatedNetworkInterface, native: NativeNetworkInterface, web: WebNetworkInterface },
  { token: DEVICE_ID, simulated: SimulatedDeviceId, native: NativeDeviceId, web: WebDeviceId },
];

describe('the platform’s providers', () => {
  // Without this the faked platform answer would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // The four cases cross platform and device block. The block wins over the platform: a phone with
  // one gets the simulated adapters, not the native ones. `as const` keeps `pick` a literal type,
  // so it can index an `ANDROID_ONLY` entry.
  it.each([
    { name: 'a browser without a device block', native: false, block: null, pick: 'web' },
    { name: 'a browser with a device block', native: false, block: device, pick: 'simulated' },
    { name: 'a phone without a device block', native: true, block: null, pick: 'native' },
    { name: 'a phone with a device block', native: true, block: device, pick: 'simulated' },
  ] as const)('$name: the Android-only services are the $pick adapters', async ({ native, block, pick }) => {
    const get = services(native, { ...base, device: block });
    // The second argument of `expect` names the token in a failure, as the loop checks five
    // services in one test.
    for (const service of ANDROID_ONLY) expect(get(service.token), String(service.token)).toBeInstanceOf(service[pick]);
    // the native device ids read the plugin at once, which jsdom does not have
    const expected = pick === 'native' ? [expect.stringMatching(/^reading the device identifiers failed: .*not implemented on web/)] : [];
    // The failed read is logged some time after construction, hence the wait. The comparison is
    // exact: one error line for the native adapters and none in the other cases.
    await vi.waitFor(() => expect(log.errors).toEqual(expected));
  });

  it.each([
    { name: 'a phone', native: true, camera: NativeCamera, position: NativePosition, control: NativeAppControl },
    // the browser's camera, with the notice of a camera the browser refuses for good
    { name: 'a browser', native: false, camera: NoticedWebCamera, position: WebPosition, control: WebAppControl },
  ])('on $name camera, position and app control are its own, whatever the device block', ({ native, camera, position, control }) => {
    // The device block is passed in both cases, so a choice that wrongly followed it would fail
    // here. In the browser the block can still mark a position as mocked, but it does not change
    // the class.
    const get = services(native, { ...base, device });
    expect(get(CAMERA)).toBeInstanceOf(camera);
    expect(get(POSITION)).toBeInstanceOf(position);
    expect(get(APP_CONTROL)).toBeInstanceOf(control);
  });

  it('answers the simulated device’s values', async () => {
    const get = services(false, { ...base, device });
    // Follows the values from the settings through the adapters. The Wi-Fi name and address come
    // as promises, while the two identifiers are answered directly.
    expect(await get(WIFI_INFO).getConnectedSsid()).toBe('KANTOR');
    expect(await get(NETWORK_INTERFACE).getWifiIpAddress()).toBe('10.0.0.2');
    expect([get(DEVICE_ID).getID_UID('MAC'), get(DEVICE_ID).getID_UID('IMEI')]).toEqual(['AA', '1']);
  });
});
