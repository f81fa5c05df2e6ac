import { EnvironmentInjector, type InjectionToken, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS, type AppSettings, type SimulatedDevice } from '../settings';
import { APP_CONTROL } from './app-control/definitions';
import { CAMERA, type CameraOptions } from './camera/definitions';
import { DEVICE_ID } from './device-id/definitions';
import { PlatformFailure } from './failures';
import { LOCATION_ACCURACY } from './location-accuracy/definitions';
import { NETWORK_INTERFACE } from './network-interface/definitions';
import { PERMISSIONS } from './permissions/definitions';
import { captureProviders } from './capture.providers';
import { platformProviders } from './platform.providers';
import { POSITION } from './position/definitions';
import { WIFI_INFO } from './wifi-info/definitions';

// Capacitor's plugins and the app's own, each answering in a way that names where it came from
const plugins = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  startPreview: vi.fn(),
  hideSplash: vi.fn(async () => undefined),
  getCurrentPosition: vi.fn(),
  own: {
    KarvelaWifi: { getConnectedSsid: async () => ({ ssid: 'PHONE-WIFI' }), getWifiIpAddress: async () => ({ address: '10.9.8.7' }) },
    KarvelaDeviceId: {
      getIdentifiers: async () => ({ mac: '3c:5a:b4:01:02:0f', imei: '490154203237518' }),
      imeiReadable: async () => ({ readable: true }),
      checkPermissions: async () => ({ phone: 'granted' }),
    },
    KarvelaLocationAccuracy: {
      canRequest: async () => ({ canRequest: true }),
      requestHighAccuracy: async () => undefined,
      isLocationOn: async () => ({ on: true }),
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    },
  } as Record<string, unknown>,
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, registerPlugin: (name: string, implementations?: object) => plugins.own[name] ?? core.registerPlugin(name, implementations) };
});
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: { getPhoto: plugins.getPhoto } }));
vi.mock('@capacitor-community/camera-preview', () => ({
  CameraPreview: {
    checkPermissions: async () => ({ camera: 'granted' }),
    start: plugins.startPreview,
    stop: async () => undefined,
  },
}));
vi.mock('@capacitor/splash-screen', async (original) => ({ ...(await original<object>()), SplashScreen: { hide: plugins.hideSplash } }));
vi.mock('@capacitor/geolocation', async (original) => ({
  ...(await original<object>()),
  Geolocation: { getCurrentPosition: plugins.getCurrentPosition },
}));

const base: AppSettings = { centralUrl: 'http://pusat', placeholderPicture: '' };
const device: SimulatedDevice = {
  wifiSsid: 'KANTOR',
  wifiIp: '10.0.0.2',
  mac: 'AA',
  imei: '1',
  locationPermission: 'denied',
  canRequestAccuracy: false,
};
// not the capture's own settings: what is checked is that the chosen camera passes them on
const OPTIONS = { direction: 'front', quality: 90, targetWidth: 320, targetHeight: 240, correctOrientation: true } as CameraOptions;

/** The services as the app would get them on this platform with these settings, the tab frame's included. */
function services(native: boolean, settings: AppSettings): <T>(token: InjectionToken<T>) => T {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  const root = createEnvironmentInjector(
    [{ provide: APP_SETTINGS, useValue: settings }, ...platformProviders()],
    TestBed.inject(EnvironmentInjector),
  );
  const frame = createEnvironmentInjector(captureProviders(), root);
  return (token) => frame.get(token);
}

/** An answer, or the kind of the failure it was refused with. */
async function outcome(question: () => unknown): Promise<unknown> {
  try {
    return await question();
  } catch (error) {
    return error instanceof PlatformFailure ? error.kind : error;
  }
}

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

describe('the platform’s providers', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      name: 'a browser without a device block',
      native: false,
      device: null,
      expected: { ssid: 'unimplemented', ip: 'unimplemented', mac: '', imei: '', canRequest: false },
    },
    {
      name: 'a browser with a device block',
      native: false,
      device,
      expected: { ssid: 'KANTOR', ip: '10.0.0.2', mac: 'AA', imei: '1', location: false, canRequest: false },
    },
    {
      name: 'a phone without a device block: the app’s own plugins',
      native: true,
      device: null,
      expected: { ssid: 'PHONE-WIFI', ip: '10.9.8.7', mac: '3C:5A:B4:01:02:0F', imei: '490154203237518', location: true, canRequest: true },
    },
    {
      name: 'a phone with a device block',
      native: true,
      device,
      expected: { ssid: 'KANTOR', ip: '10.0.0.2', mac: 'AA', imei: '1', location: false, canRequest: false },
    },
  ])('$name: the Android-only services answer from it', async ({ native, device, expected }) => {
    const get = services(native, { ...base, device });
    const ids = get(DEVICE_ID);
    // the phone's identifiers are read at start-up and answered at once from then on
    await vi.waitFor(() => expect(ids.getID_UID('MAC')).toBe(expected.mac));
    const answers: Record<string, unknown> = {
      ssid: await outcome(() => get(WIFI_INFO).getConnectedSsid()),
      ip: await outcome(() => get(NETWORK_INTERFACE).getWifiIpAddress()),
      mac: ids.getID_UID('MAC'),
      imei: ids.getID_UID('IMEI'),
      canRequest: await outcome(() => get(LOCATION_ACCURACY).canRequest()),
    };
    // a browser answers the location permission from its own geolocation state, not asked here
    if ('location' in expected) answers['location'] = (await get(PERMISSIONS).checkPermission(COARSE)).hasPermission;
    expect(answers).toEqual(expected);
  });

  it.each([
    { name: 'a phone', native: true, preview: 1, photo: 0 },
    { name: 'a browser', native: false, preview: 0, photo: 1 },
  ])('on $name the camera is its own, whatever the device block', async ({ native, preview, photo }) => {
    const getPhoto = plugins.getPhoto.mockReset().mockRejectedValue(new Error('User cancelled photos app'));
    const start = plugins.startPreview.mockReset().mockRejectedValue(new Error('Camera is not running'));
    const camera = services(native, { ...base, device })(CAMERA);
    await outcome(() => camera.takePicture(OPTIONS));
    expect([start.mock.calls.length, getPhoto.mock.calls.length]).toEqual([preview, photo]);
    if (preview) expect(start.mock.calls[0][0]).toMatchObject({ position: 'front', toBack: false });
    if (photo) expect(getPhoto.mock.calls[0][0]).toMatchObject({ resultType: 'uri', direction: 'FRONT', quality: 90, width: 320, height: 240 });
  });

  it.each([
    { name: 'a phone', native: true, plugin: 1, browser: 0 },
    { name: 'a browser', native: false, plugin: 0, browser: 1 },
  ])('on $name the position comes from its own location service, whatever the device block', async ({ native, plugin, browser }) => {
    const fix = { coords: { latitude: -6.9, longitude: 107.6, accuracy: 10 }, timestamp: 1 };
    const fromPlugin = plugins.getCurrentPosition.mockReset().mockResolvedValue(fix);
    const fromBrowser = vi.fn((success: PositionCallback) => success(fix as GeolocationPosition));
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: fromBrowser }, configurable: true });
    try {
      const position = services(native, { ...base, device })(POSITION);
      expect(await position.getCurrentPosition()).toEqual({ latitude: -6.9, longitude: 107.6, accuracy: 10, timestamp: 1 });
      expect([fromPlugin.mock.calls.length, fromBrowser.mock.calls.length]).toEqual([plugin, browser]);
    } finally {
      Reflect.deleteProperty(navigator, 'geolocation');
    }
  });

  it.each([
    { name: 'a phone', native: true, hidden: 1 },
    { name: 'a browser', native: false, hidden: 0 },
  ])('on $name the splash screen is hidden through Capacitor’s plugin only there', async ({ native, hidden }) => {
    const hide = plugins.hideSplash.mockClear();
    await services(native, base)(APP_CONTROL).hideSplash();
    expect(hide).toHaveBeenCalledTimes(hidden);
  });
});
