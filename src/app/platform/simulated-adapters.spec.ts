/*
 * Checks the simulated adapters by building each one from a device block and comparing its answers
 * with a table. Most answers go through outcome, which lets a row state either a value or a
 * failure kind in the same form. The rows cover ordinary settings, settings left out and values of
 * the wrong kind, because the three are told apart: a missing value has a default, while a wrong
 * one is usually a failure. Permissions also carry state between calls, so there the order of
 * check and request matters.
 */
import type { SimulatedDevice } from '../settings';
import { SimulatedDeviceId } from './device-id/simulated';
import { SimulatedLocationAccuracy } from './location-accuracy/simulated';
import { SimulatedNetworkInterface } from './network-interface/simulated';
import type { AndroidPermission } from './permissions/definitions';
import { SimulatedPermissions } from './permissions/simulated';
import { SimulatedWifiInfo } from './wifi-info/simulated';
import { COARSE, outcome, PHONE } from '../testing/port-outcome';


/** A hand-written settings file may hold anything, so the blocks are read as the app reads them. */
function device(block: Record<string, unknown>): SimulatedDevice {
  // The cast checks nothing at run time, so a block with a number or a list where a text belongs
  // reaches the adapter unchanged.
  return block as SimulatedDevice;
}

describe('simulated network and identifiers', () => {
  it.each([
    {
      name: 'a phone on the office Wi-Fi',
      block: { wifiSsid: 'PEMPROV-KANTOR', wifiIp: '192.168.10.23', mac: '02:1A:11:F0:3C:7B', imei: '358240051111110' },
      ssid: { value: 'PEMPROV-KANTOR' },
      ip: { value: '192.168.10.23' },
      mac: '02:1A:11:F0:3C:7B',
      imei: '358240051111110',
    },
    {
      name: 'a phone off Wi-Fi',
      block: { wifiSsid: null, wifiIp: null, mac: '', imei: '' },
      ssid: { failure: 'unavailable' },
      ip: { failure: 'unavailable' },
      mac: '',
      imei: '',
    },
    { name: 'an empty block', block: {}, ssid: { failure: 'unavailable' }, ip: { failure: 'unavailable' }, mac: '', imei: '' },
    { name: 'empty network texts', block: { wifiSsid: '', wifiIp: '' }, ssid: { failure: 'unavailable' }, ip: { failure: 'unavailable' }, mac: '', imei: '' },
    {
      name: 'values of the wrong kind',
      block: { wifiSsid: 42, wifiIp: ['10.0.0.2'], mac: 7, imei: null },
      ssid: { failure: 'failed' },
      ip: { failure: 'failed' },
      mac: '',
      imei: '',
    },
  ])('$name', async ({ block, ssid, ip, mac, imei }) => {
    const phone = device(block);
    expect(await outcome(() => new SimulatedWifiInfo(phone).getConnectedSsid())).toEqual(ssid);
    expect(await outcome(() => new SimulatedNetworkInterface(phone).getWifiIpAddress())).toEqual(ip);
    const ids = new SimulatedDeviceId(phone);
    // Identifiers differ from the network values: they are returned directly, without a promise,
    // and a wrong kind such as the number 7 gives an empty text where a wrong wifiSsid gives a
    // failure.
    expect(ids.getID_UID('MAC')).toBe(mac);
    expect(ids.getID_UID('IMEI')).toBe(imei);
  });

  it('a misconfigured value is named in the failure', async () => {
    // The pattern wants the field name first and the offending value after it, so whoever wrote
    // the settings can find the entry.
    await expect(new SimulatedWifiInfo(device({ wifiSsid: 42 })).getConnectedSsid()).rejects.toThrow(/device\.wifiSsid.*42/);
  });
});

describe('simulated permissions', () => {
  it.each([
    { name: 'granted', state: 'granted', check: true, request: true, checkAfter: true },
    { name: 'still to ask', state: 'prompt', check: false, request: true, checkAfter: true },
    { name: 'refused', state: 'denied', check: false, request: false, checkAfter: false },
    { name: 'refused for good', state: 'refused', check: false, request: false, checkAfter: false },
    { name: 'approximate, kept in the upgrade dialog', state: 'approximate', check: false, request: false, checkAfter: false },
    { name: 'left out (a fresh install)', state: undefined, check: false, request: true, checkAfter: true },
  ])('a permission $name', async ({ state, check, request, checkAfter }) => {
    for (const [permission, field] of [
      [COARSE, 'locationPermission'],
      [PHONE, 'phoneStatePermission'],
    ] as const) {
      // A new instance for each permission keeps a grant made in the first pass from affecting the
      // second.
      const permissions = new SimulatedPermissions(device({ [field]: state }));
      expect(await permissions.checkPermission(permission), `${field} check`).toMatchObject({ hasPermission: check });
      // A successful request has to report 'granted' whatever came before, and a failed one keeps
      // its state. The row with no state succeeds, so undefined is never the expected state.
      expect(await permissions.requestPermission(permission), `${field} request`).toMatchObject({ hasPermission: request, state: request ? 'granted' : state });
      // The grant has to be remembered: 'prompt' goes from false at the first check to true at the
      // request and stays true here, while 'denied' is false all three times.
      expect(await permissions.checkPermission(permission), `${field} check after the request`).toMatchObject({ hasPermission: checkAfter });
    }
  });

  it('keeps the two permissions apart', async () => {
    const permissions = new SimulatedPermissions(device({ locationPermission: 'prompt', phoneStatePermission: 'denied' }));
    await permissions.requestPermission(COARSE);
    // Only the location permission was requested, so its 'prompt' has become 'granted' and the
    // phone permission still shows its configured 'denied'.
    expect(await permissions.checkPermission(COARSE)).toEqual({ hasPermission: true, state: 'granted' });
    expect(await permissions.checkPermission(PHONE)).toEqual({ hasPermission: false, state: 'denied' });
  });

  it.each([
    { name: 'a misspelt state', block: { locationPermission: 'yes' }, permission: COARSE, kind: 'failed' },
    { name: 'an unknown permission', block: {}, permission: 'android.permission.CAMERA' as AndroidPermission, kind: 'unimplemented' },
  ])('$name is a failure for check and request alike', async ({ block, permission, kind }) => {
    // This line stands outside outcome, so a misspelt state must not throw on construction; the
    // failure belongs to the check and the request.
    const permissions = new SimulatedPermissions(device(block));
    expect(await outcome(() => permissions.checkPermission(permission))).toEqual({ failure: kind });
    expect(await outcome(() => permissions.requestPermission(permission))).toEqual({ failure: kind });
  });
});

describe('simulated location accuracy', () => {
  // The two settings are independent: an empty block cannot ask for accuracy, yet its request
  // succeeds, and an 'error' answer leaves canRequest working.
  it.each([
    { name: 'a phone that can ask and is allowed', block: { canRequestAccuracy: true, accuracyAnswer: 'granted' }, can: { value: true }, request: { value: undefined } },
    { name: 'a phone that cannot ask, refused', block: { canRequestAccuracy: false, accuracyAnswer: 'denied' }, can: { value: false }, request: { failure: 'denied' } },
    { name: 'a failing location service', block: { accuracyAnswer: 'error' }, can: { value: false }, request: { failure: 'failed' } },
    { name: 'an empty block', block: {}, can: { value: false }, request: { value: undefined } },
    { name: 'values of the wrong kind', block: { canRequestAccuracy: 'yes', accuracyAnswer: 'ok' }, can: { failure: 'failed' }, request: { failure: 'failed' } },
  ])('$name', async ({ block, can, request }) => {
    const accuracy = new SimulatedLocationAccuracy(device(block));
    expect(await outcome(() => accuracy.canRequest())).toEqual(can);
    // toEqual ignores properties that are undefined, so the rows expecting an undefined value
    // mainly prove that no failure came back.
    expect(await outcome(() => accuracy.requestHighAccuracy())).toEqual(request);
  });
});
