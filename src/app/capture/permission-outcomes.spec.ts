import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Position } from '@capacitor/geolocation';
import { LOCATION_ACCURACY } from '../platform/location-accuracy/definitions';
import { NativeLocationAccuracy } from '../platform/location-accuracy/native';
import { PermissionBroker } from '../platform/permission-broker/broker';
import { PERMISSIONS } from '../platform/permissions/definitions';
import { POSITION } from '../platform/position/definitions';
import { NativePosition } from '../platform/position/native';
import { WIFI_INFO } from '../platform/wifi-info/definitions';
import { NativeWifiInfo } from '../platform/wifi-info/native';
import { settle } from '../testing/deferred';
import { type Choice, FakeAndroid } from '../testing/fake-android';
import { CaptureFakes, USER_RECORD } from '../testing/phone-fakes';
import { startCapture } from './capture-page';

/**
 * Cast because the literal leaves out the other coordinate fields of Position; the four values
 * here are the ones expected back in locationCoords.
 */
const FIX = { coords: { latitude: -6.9147444, longitude: 107.6098111, accuracy: 9 }, timestamp: 1_709_600_000_000 } as Position;
const HIDDEN = 'Error! PlatformFailure: Android hides the Wi-Fi name (answered "<unknown ssid>")';
const NO_IMEI = 'Error! PlatformFailure: Android 10 and later give an ordinary app no IMEI, so the phone state is not asked';

/**
 * A capture on an Android 12+ phone, through the native adapters over a fake Android: what the
 * user is asked, what is logged and what lands in the state, for each location answer.
 */
describe('location permission outcomes on a capture', () => {
  it.each([
    { name: 'granted before', before: { location: 'granted', coarseLocation: 'granted' }, choice: null, dialogs: 0, precise: true },
    { name: 'first use, precise picked', before: null, choice: 'precise', dialogs: 1, precise: true },
    { name: 'approximate: the upgrade dialog, approximate kept', before: { location: 'prompt-with-rationale', coarseLocation: 'granted' }, choice: 'approximate', dialogs: 1, precise: false },
    { name: 'denied once before: asked again, denied', before: { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, choice: 'deny', dialogs: 1, precise: false, refusal: 'denied' },
    // Capacitor's "denied" after a dismissed dialog: only the app's own record says "refused for good"
    { name: 'dismissed before: asked again, precise picked', before: { location: 'denied', coarseLocation: 'denied' }, choice: 'precise', dialogs: 1, precise: true },
    { name: 'refused for good: no dialog', before: { location: 'denied', coarseLocation: 'denied' }, recorded: true, choice: null, dialogs: 0, precise: false, refusal: 'refused' },
  ] as const)('$name', async (outcome) => {
    const android = new FakeAndroid();
    android.imeiReadable = false;
    if (outcome.before) Object.assign(android.states, outcome.before);
    const broker = new PermissionBroker();
    if ('recorded' in outcome) broker.refusals.add('android.permission.ACCESS_COARSE_LOCATION');
    const location = android.locationPlugin();
    const geolocation = {
      getCurrentPosition: async () => FIX,
      watchPosition: async () => 'plugin-1',
      clearWatch: async () => undefined,
    };
    const fakes = new CaptureFakes();
    fakes.store.seed('userdata', USER_RECORD);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        { provide: PERMISSIONS, useValue: android.permissions(broker) },
        { provide: LOCATION_ACCURACY, useValue: new NativeLocationAccuracy(location, broker) },
        { provide: POSITION, useValue: new NativePosition(geolocation, location, broker, { checkFix: async () => ({ mocked: false, source: 'gps' }) }) },
        {
          provide: WIFI_INFO,
          useValue: new NativeWifiInfo(
            { getConnectedSsid: async () => ({ ssid: android.states.location === 'granted' ? 'KANTOR' : '<unknown ssid>' }) },
            broker,
            location,
          ),
        },
      ],
    });
    const visit = startCapture(TestBed.inject(EnvironmentInjector), 'absensi', '1', (v) => v.photo.ambilGambar());
    await settle();
    expect(android.dialogs).toHaveLength(outcome.dialogs);
    if (outcome.choice) android.dialogs[0].choose(outcome.choice as Choice);
    for (let turn = 0; turn < 5; turn++) await settle();

    const lines = fakes.log.lines;
    expect(lines).toContain(NO_IMEI);
    expect(lines.includes('Get ssid success: KANTOR')).toBe(outcome.precise);
    expect(lines.some((line) => line.startsWith(HIDDEN))).toBe(!outcome.precise);
    expect(lines).not.toContain('4');
    if ('refusal' in outcome) {
      const failure = `PlatformFailure: no position: location permission ${outcome.refusal}`;
      expect(lines.filter((line) => line === `Error getting location ${failure}`)).toHaveLength(2);
      expect(lines).toContain(`Error requesting location permissions {"kind":"denied","message":"no position: location permission ${outcome.refusal}"}`);
      expect(visit.contextState.locationCoords()).toEqual({ latitude: '', longitude: '', accuracy: '', timestamp: '' });
    } else {
      expect(lines.filter((line) => line.startsWith('Error getting location'))).toEqual([]);
      expect(visit.contextState.locationCoords()).toEqual({ latitude: -6.9147444, longitude: 107.6098111, accuracy: 9, timestamp: 1_709_600_000_000 });
    }
    expect(android.answeredEmpty).toEqual([]);
    visit.end();
  });
});
