/*
 * Runs a whole capture with the native adapters in place of most context fakes, each over a small
 * plugin object that answers as one kind of phone would. A row gives the plugin answers and what
 * must come of them in the capture's state and in the log. The device identifiers have to be
 * loaded before the capture starts, since creation reads them once; the other answers arrive
 * afterwards through chained promises.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEVICE_ID } from '../platform/device-id/definitions';
import { LOCATION_ACCURACY } from '../platform/location-accuracy/definitions';
import { NativeLocationAccuracy } from '../platform/location-accuracy/native';
import { NativeDeviceId } from '../platform/device-id/native';
import { NETWORK_INTERFACE } from '../platform/network-interface/definitions';
import { NativeNetworkInterface } from '../platform/network-interface/native';
import { PERMISSIONS } from '../platform/permissions/definitions';
import { PermissionBroker } from '../platform/permission-broker/broker';
import { NativePermissions } from '../platform/permissions/native';
import { WIFI_INFO } from '../platform/wifi-info/definitions';
import { NativeWifiInfo } from '../platform/wifi-info/native';
import type { KarvelaWifiPlugin } from '../platform/wifi-info/plugin';
import { startCapture } from './capture-page';
import { CaptureFakes, USER_RECORD } from '../testing/phone-fakes';
import { settle } from '../testing/deferred';

/**
 * The capture's context gathered through the native adapters, over plugins that answer as
 * Android does, so that what Android hides lands where a missing value would.
 */
describe('device context on an Android phone', () => {
  // What the plugin says and what the capture keeps can differ. A MAC in lower case,
  // '3c:5a:b4:01:02:0f', is kept in capitals; '02:00:00:00:00:00' and null both become ''; the
  // name '<unknown ssid>' counts as a failure, so 'Loading...' remains. ssidLine and phoneLine are
  // only the beginnings of the log lines.
  const phones = [
    {
      name: 'Android 9 on the office Wi-Fi, all permissions given',
      wifi: { getConnectedSsid: async () => ({ ssid: 'PEMPROV-KANTOR' }), getWifiIpAddress: async () => ({ address: '192.168.10.23' }) },
      ids: { mac: '3c:5a:b4:01:02:0f', imei: '490154203237518' },
      expected: { ssid: 'PEMPROV-KANTOR', ip: '192.168.10.23', mac: '3C:5A:B4:01:02:0F', imei: '490154203237518' },
      ssidLine: 'Get ssid success: PEMPROV-KANTOR',
      location: { location: 'granted', coarseLocation: 'granted' } as const,
      imeiReadable: true,
      phoneLine: 'good',
    },
    {
      name: 'Android 14 with approximate location only',
      wifi: { getConnectedSsid: async () => ({ ssid: '<unknown ssid>' }), getWifiIpAddress: async () => ({ address: '192.168.10.23' }) },
      ids: { mac: null, imei: null },
      expected: { ssid: 'Loading...', ip: '192.168.10.23', mac: '', imei: '' },
      ssidLine: 'Error! PlatformFailure: Android hides the Wi-Fi name',
      location: { location: 'prompt-with-rationale', coarseLocation: 'granted' } as const,
      imeiReadable: false,
      phoneLine: 'Error! PlatformFailure: Android 10 and later give an ordinary app no IMEI',
    },
    {
      name: 'Android 8 off Wi-Fi, with the stand-in MAC',
      wifi: {
        // The message of this error returns in ssidLine behind 'no Wi-Fi name: '. The same
        // rejection for the address below leaves ip undefined.
        getConnectedSsid: async () => Promise.reject(Object.assign(new Error('not connected to a Wi-Fi network'), { code: 'UNAVAILABLE' })),
        getWifiIpAddress: async () => Promise.reject(Object.assign(new Error('not connected to a Wi-Fi network'), { code: 'UNAVAILABLE' })),
      },
      ids: { mac: '02:00:00:00:00:00', imei: '490154203237518' },
      expected: { ssid: 'Loading...', ip: undefined, mac: '', imei: '490154203237518' },
      ssidLine: 'Error! PlatformFailure: no Wi-Fi name: not connected to a Wi-Fi network',
      location: { location: 'granted', coarseLocation: 'granted' } as const,
      imeiReadable: true,
      phoneLine: 'good',
    },
  ];

  it.each(phones)('$name', async ({ wifi, ids, expected, ssidLine, location, imeiReadable, phoneLine }) => {
    const fakes = new CaptureFakes();
    // Granted on all three phones, also where no IMEI can be had. Whether the log says 'good' or
    // reports a failure thus depends on imeiReadable and not on the permission.
    const phone = { phone: 'granted' } as const;
    // one broker for the phone, as in the app
    const broker = new PermissionBroker();
    fakes.store.seed('userdata', USER_RECORD);
    // One plugin object serves two adapters: the network name is read through NativeWifiInfo and
    // the address through NativeNetworkInterface.
    const plugin: KarvelaWifiPlugin = wifi;
    const deviceId = new NativeDeviceId({ getIdentifiers: async () => ids }, fakes.log);
    // getID_UID answers synchronously and is called once, at creation, while the plugin answers by
    // promise. Without this wait the capture would read the identifiers before they had arrived.
    await deviceId.refresh();
    // For a token provided twice Angular takes the last provider, so the native adapters must come
    // after the spread fakes to replace them. The camera, the store and the rest stay fakes.
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        { provide: WIFI_INFO, useValue: new NativeWifiInfo(plugin, broker, { checkPermissions: async () => location }) },
        { provide: NETWORK_INTERFACE, useValue: new NativeNetworkInterface(plugin) },
        { provide: DEVICE_ID, useValue: deviceId },
        // location already on: its dialog answers at once, and the Wi-Fi name waits for that answer
        { provide: LOCATION_ACCURACY, useValue: new NativeLocationAccuracy({ canRequest: async () => ({ canRequest: false }), requestHighAccuracy: async () => undefined }, broker) },
        {
          provide: PERMISSIONS,
          useValue: new NativePermissions(
            { checkPermissions: async () => location, requestPermissions: async () => location },
            { checkPermissions: async () => phone, requestPermissions: async () => phone, imeiReadable: async () => ({ readable: imeiReadable }) },
            broker,
          ),
        },
      ],
    });
    const visit = startCapture(TestBed.inject(EnvironmentInjector), 'absensi', '1', (v) => v.photo.ambilGambar());
    // One turn may not be enough: the Wi-Fi name waits for the location dialog, which itself
    // follows a permission check, so the answers come in stages.
    for (let turn = 0; turn < 5; turn++) await settle();
    expect(visit.contextState.wifiSsid()).toBe(expected.ssid);
    expect(visit.contextState.ip_address()).toBe(expected.ip);
    expect([visit.contextState.deviceMAC(), visit.contextState.deviceIMEI()]).toEqual([expected.mac, expected.imei]);
    expect(fakes.log.lines.some((line) => line.startsWith(ssidLine))).toBe(true);
    expect(fakes.log.lines.some((line) => line.startsWith(phoneLine))).toBe(true);
    // Checks both directions: the error line must be there when no address is expected and must be
    // missing when there is one.
    expect(fakes.log.errors.some((line) => line.startsWith('Unable to get IP: '))).toBe(expected.ip === undefined);
  });
});
