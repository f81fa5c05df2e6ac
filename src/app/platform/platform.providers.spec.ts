/*
 * Checks which adapter class the injector gives for the platform tokens, on a browser and on a
 * phone, each with and without a device block in the settings. A case fakes Capacitor's answer
 * about the platform, builds a new injector from platformProviders and compares the resolved
 * values with its table. Where a token holds a lazy wrapper, the test awaits the wrapper's
 * adapter() and checks the class of the result. A last test follows values from the device block
 * through the simulated services.
 */
import { type Type, createEnvironmentInjector, EnvironmentInjector, type InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { AppSettings } from '../settings';
import { CAMERA } from './camera/definitions';
import { LazyCamera } from './camera/lazy';
import { NativeCamera } from './camera/native';
import { WebCamera } from './camera/web';
import { DEVICE_ID } from './device-id/definitions';
import { LazyDeviceId } from './device-id/lazy';
import { SimulatedDeviceId } from './device-id/simulated';
import { WebDeviceId } from './device-id/web';
import { IMAGE_STAMPER } from './image-stamper/definitions';
import type { LazyPort } from './lazy-port';
import { CanvasImageStamper } from './image-stamper/canvas';
import { LOCATION_ACCURACY } from './location-accuracy/definitions';
import { NativeLocationAccuracy } from './location-accuracy/native';
import { SimulatedLocationAccuracy } from './location-accuracy/simulated';
import { WebLocationAccuracy } from './location-accuracy/web';
import { NETWORK_INTERFACE } from './network-interface/definitions';
import { NativeNetworkInterface } from './network-interface/native';
import { SimulatedNetworkInterface } from './network-interface/simulated';
import { WebNetworkInterface } from './network-interface/web';
import { PERMISSIONS } from './permissions/definitions';
import { NativePermissions } from './permissions/native';
import { SimulatedPermissions } from './permissions/simulated';
import { WebPermissions } from './permissions/web';
import { platformProviders } from './platform.providers';
import { POSITION } from './position/definitions';
import { NativePosition } from './position/native';
import { WebPosition } from './position/web';
import { WIFI_INFO } from './wifi-info/definitions';
import { NativeWifiInfo } from './wifi-info/native';
import { SimulatedWifiInfo } from './wifi-info/simulated';
import { WebWifiInfo } from './wifi-info/web';

/**
 * Has no device key, so the phone case covers a missing block while the browser case covers an
 * explicit null.
 */
const base: AppSettings = { centralUrl: 'http://pusat', placeholderPicture: '' };
/**
 * The values differ from field to field, so an answer shows which field it was read from.
 */
const device = { wifiSsid: 'KANTOR', wifiIp: '10.0.0.2', mac: 'AA', imei: '1' };

function adapters(settings: AppSettings): Map<InjectionToken<unknown>, unknown> {
  // A new injector for each call carries no instance over from an earlier case. The TestBed's
  // injector is its parent and serves whatever the providers themselves do not supply.
  const injector = createEnvironmentInjector(platformProviders(settings), TestBed.inject(EnvironmentInjector));
  const tokens: InjectionToken<unknown>[] = [CAMERA, POSITION, IMAGE_STAMPER, PERMISSIONS, LOCATION_ACCURACY, WIFI_INFO, NETWORK_INTERFACE, DEVICE_ID];
  // get() has no default here and throws for a token without a provider, so a case needs all the
  // tokens above, even those its own table leaves out.
  return new Map(tokens.map((token) => [token, injector.get(token)]));
}

describe('platformProviders', () => {
  // Without this the faked platform answer would carry over into the next test. The last test sets
  // no spy and runs with Capacitor's real answer.
  afterEach(() => vi.restoreAllMocks());

  const cases: {
    name: string;
    native: boolean;
    settings: AppSettings;
    /**
     * The class behind the lazy wrapper. It is kept out of the expected list because CAMERA itself
     * must resolve to LazyCamera in each case.
     */
    camera: Type<unknown>;
    /**
     * Tokens whose resolved value is itself an instance of the class. A case may list only some:
     * the phone with a device block names neither IMAGE_STAMPER, LOCATION_ACCURACY nor
     * NETWORK_INTERFACE.
     */
    expected: [InjectionToken<unknown>, Type<unknown>][];
    /**
     * Tokens that resolve to a LazyPort, where the class belongs to what adapter() delivers.
     */
    fetchedOnUse?: [InjectionToken<unknown>, Type<unknown>][];
  }[] = [
    {
      name: 'a browser without a device block',
      native: false,
      settings: { ...base, device: null },
      camera: WebCamera,
      expected: [
        [POSITION, WebPosition], [IMAGE_STAMPER, CanvasImageStamper], [PERMISSIONS, WebPermissions],
        [LOCATION_ACCURACY, WebLocationAccuracy], [WIFI_INFO, WebWifiInfo], [NETWORK_INTERFACE, WebNetworkInterface], [DEVICE_ID, WebDeviceId],
      ],
    },
    {
      name: 'a browser with a device block: the browser keeps its camera and position',
      native: false,
      settings: { ...base, device },
      camera: WebCamera,
      expected: [
        [POSITION, WebPosition], [IMAGE_STAMPER, CanvasImageStamper], [PERMISSIONS, SimulatedPermissions],
        [LOCATION_ACCURACY, SimulatedLocationAccuracy], [WIFI_INFO, SimulatedWifiInfo], [NETWORK_INTERFACE, SimulatedNetworkInterface], [DEVICE_ID, SimulatedDeviceId],
      ],
    },
    {
      name: 'a phone without a device block: the app’s own plugins',
      native: true,
      settings: base,
      camera: NativeCamera,
      expected: [
        [POSITION, NativePosition], [IMAGE_STAMPER, CanvasImageStamper], [DEVICE_ID, LazyDeviceId],
      ],
      // fetched on first use, so that a browser never loads them
      fetchedOnUse: [[PERMISSIONS, NativePermissions], [LOCATION_ACCURACY, NativeLocationAccuracy], [WIFI_INFO, NativeWifiInfo], [NETWORK_INTERFACE, NativeNetworkInterface]],
    },
    {
      name: 'a phone with a device block',
      native: true,
      settings: { ...base, device },
      camera: NativeCamera,
      expected: [
        [POSITION, NativePosition], [PERMISSIONS, SimulatedPermissions], [WIFI_INFO, SimulatedWifiInfo], [DEVICE_ID, SimulatedDeviceId],
      ],
    },
  ];

  it.each(cases)('$name', async ({ native, settings, camera, expected, fetchedOnUse = [] }) => {
    // Must come before adapters(), because the choice between phone and browser classes is made
    // from this answer.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const chosen = adapters(settings);
    // The token's name is passed as the message, so a failure inside the loop tells which entry it
    // was.
    for (const [token, type] of expected) expect(chosen.get(token), token.toString()).toBeInstanceOf(type);
    for (const [token, type] of fetchedOnUse) expect(await (chosen.get(token) as LazyPort<unknown>).adapter(), token.toString()).toBeInstanceOf(type);
    const lazy = chosen.get(CAMERA);
    expect(lazy).toBeInstanceOf(LazyCamera);
    expect(await (lazy as LazyCamera).adapter()).toBeInstanceOf(camera);
  });

  it('the simulated services answer from the block they were given', async () => {
    const chosen = adapters({ ...base, device });
    expect(await (chosen.get(WIFI_INFO) as SimulatedWifiInfo).getConnectedSsid()).toBe('KANTOR');
    // getID_UID returns its value directly, so there is nothing to await; "MAC" selects the
    // block's mac, here "AA".
    expect((chosen.get(DEVICE_ID) as SimulatedDeviceId).getID_UID('MAC')).toBe('AA');
  });
});
