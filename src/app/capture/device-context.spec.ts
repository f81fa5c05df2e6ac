/*
 * Checks which questions a new capture puts to the phone, in what order, and where each answer
 * ends up. A test prepares CaptureFakes, starts a capture over them, lets answers arrive with
 * settle(), and then compares the fakes' call list, log and navigation with the signals in
 * contextState. Queries go out synchronously inside startCapture, so permissions, failures and
 * stored values have to be arranged before start(). Position fixes and the watch id stay pending
 * until a test resolves them, which is how the tests choose the order of arrival.
 */
import { PlatformFailure } from '../platform/failures';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Capture, startCapture } from './capture-page';
import { CaptureFakes, USER_RECORD, fix } from '../testing/phone-fakes';
import { settle } from '../testing/deferred';

/**
 * The permission sets of the fakes take the full name, while the call list shows it without the
 * prefix, as in 'check ACCESS_COARSE_LOCATION'.
 */
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const PHONE = 'android.permission.READ_PHONE_STATE';

describe('device context of a capture', () => {
  let fakes: CaptureFakes;

  beforeEach(() => {
    // Fresh fakes per test, so call counts and log lines start from nothing. The record is seeded
    // because creation reads it: without one, creation would remove userdata and navigate home.
    fakes = new CaptureFakes();
    fakes.store.seed('userdata', USER_RECORD);
    TestBed.configureTestingModule({ providers: fakes.providers() });
  });

  // The last argument of startCapture is the step that opens the camera; the leave screen gets one
  // that does nothing. Calling start() twice in a test gives two captures with their own state
  // over the same fakes, so their calls and log lines add up in one list.
  function start(screen: 'absensi' | 'absensi-dl' = 'absensi', type = '1'): Capture {
    const step = screen === 'absensi' ? (visit: Capture) => visit.photo.ambilGambar() : () => undefined;
    return startCapture(TestBed.inject(EnvironmentInjector), screen, type, step);
  }

  it('starts every query at creation in its order, the camera first, without waiting for answers', () => {
    // No settle() before the expectations: the list then holds only what was asked before
    // startCapture returned. Follow-ups that need a permission answer, such as 'can request' or
    // 'high accuracy', therefore do not appear, and a query that began to wait for another would
    // drop out of the list.
    const visit = start();
    // nothing has answered yet: every question was asked synchronously
    expect(fakes.calls.calls).toEqual([
      'camera',
      'check ACCESS_COARSE_LOCATION',
      'check READ_PHONE_STATE',
      'ssid',
      'id MAC',
      'id IMEI',
      'ip',
      'expiry {"toastDuration":5000}',
      'read userdata',
      'position fix',
      'position watch',
    ]);
    expect(fakes.expiry.runs).toEqual([{ toastDuration: 5000 }]);
    expect(visit.contextState.idjenis_absensi()).toBe('1');
    expect(visit.timetest).toBe(fakes.clock.time);
    // Answers that are still outstanding leave the initial values: 'Loading...' for the network
    // name and empty strings for the coordinates.
    expect(visit.contextState.wifiSsid()).toBe('Loading...');
    expect(visit.contextState.locationCoords()).toEqual({ latitude: '', longitude: '', accuracy: '', timestamp: '' });
    // The identifiers are already there because getID_UID returns its value directly instead of
    // through a promise.
    expect([visit.contextState.deviceMAC(), visit.contextState.deviceIMEI()]).toEqual(['02:1A:11:F0:3C:7B', '358240051111110']);
  });

  it('the leave screen opens no camera at creation', () => {
    start('absensi-dl', '6');
    expect(fakes.calls.calls).not.toContain('camera');
    // The camera call comes from the step, not from the context queries, so without it the
    // location check moves up to first place.
    expect(fakes.calls.calls[0]).toBe('check ACCESS_COARSE_LOCATION');
  });

  it('with location granted, high accuracy is asked and the accurate fix sets all four members', async () => {
    fakes.permissions.granted.add(COARSE);
    const visit = start();
    await settle();
    expect(fakes.calls.calls).toContain('high accuracy');
    expect(fakes.calls.calls).not.toContain('can request');
    // the plain fix of creation was asked first, the accurate one second
    expect(fakes.position.fixes).toHaveLength(2);
    // fixes[0] stays pending, so all four members can only come from this answer. The plain fix
    // and the watch write latitude and longitude alone.
    fakes.position.fixes[1].resolve(fix(-6.9147444, 107.6098111, 8, 1_709_593_509_000));
    await settle();
    expect(visit.contextState.locationCoords()).toEqual({ latitude: -6.9147444, longitude: 107.6098111, accuracy: 8, timestamp: 1_709_593_509_000 });
  });

  it('without location permission and a service that can request, only "4" is logged', async () => {
    fakes.accuracy.canRequestAnswer = true;
    start();
    await settle();
    expect(fakes.log.lines).toContain('4');
    // Logging '4' ends this branch: check, 'can request' answered with true, the log line, and
    // then neither the permission nor high accuracy is asked.
    expect(fakes.calls.calls).not.toContain('request ACCESS_COARSE_LOCATION');
    expect(fakes.calls.calls).not.toContain('high accuracy');
  });

  it('without location permission and a service that cannot request, the permission is asked and high accuracy follows a refusal', async () => {
    fakes.accuracy.canRequestAnswer = false;
    start();
    await settle();
    const calls = fakes.calls.calls;
    // indexOf gives -1 for a call that was never made, and -1 is never greater than another index,
    // so each of these comparisons also proves that the call on its left took place.
    expect(calls.indexOf('request ACCESS_COARSE_LOCATION')).toBeGreaterThan(calls.indexOf('can request'));
    expect(calls.indexOf('high accuracy')).toBeGreaterThan(calls.indexOf('request ACCESS_COARSE_LOCATION'));
    expect(fakes.log.lines).not.toContain('4');
  });

  it.each([
    {
      name: 'the location check fails',
      arrange: (f: CaptureFakes) => f.permissions.failCheck.add(COARSE),
      line: 'PlatformFailure: check broke',
    },
    {
      name: 'the location request fails',
      arrange: (f: CaptureFakes) => f.permissions.failRequest.add(COARSE),
      line: 'requestPermission Error requesting location permissions PlatformFailure: request broke',
    },
    {
      name: 'high accuracy is refused',
      arrange: (f: CaptureFakes) => {
        // With the permission granted the flow goes straight from the check to the high accuracy
        // question, which is the one that has to refuse here.
        f.permissions.granted.add(COARSE);
        f.accuracy.highAccuracy = 'refused';
      },
      line: 'Error requesting location permissions {"kind":"denied","message":"refused by the user"}',
    },
  ])('$name: logged, and no accurate fix is asked', async ({ arrange, line }) => {
    arrange(fakes);
    start();
    await settle();
    expect(fakes.log.lines).toContain(line);
    // Both kinds of fix appear as 'position fix' in the call list. One entry is the plain fix of
    // creation; a second would be the accurate one, which must not follow a failure.
    expect(fakes.calls.calls.filter((c) => c === 'position fix')).toHaveLength(1);
  });

  it('a failed accurate fix writes both lines and leaves the coordinates', async () => {
    fakes.permissions.granted.add(COARSE);
    const visit = start();
    await settle();
    // Index 1 exists only because settle() let the permission check and the high accuracy question
    // answer first; before that, only the plain fix has been asked.
    fakes.position.fixes[1].reject(new PlatformFailure('failed', 'timeout'));
    await settle();
    // One rejection gives two lines: the error as text, 'PlatformFailure: timeout', and the same
    // failure as JSON with its kind and message. Other lines and their order are left open.
    expect(fakes.log.lines).toEqual(
      expect.arrayContaining(['Error getting location PlatformFailure: timeout', 'Error requesting location permissions {"kind":"failed","message":"timeout"}']),
    );
    expect(visit.contextState.locationCoords().latitude).toBe('');
  });

  it('a failed plain fix writes only "Error getting location" and the error', async () => {
    start();
    await settle();
    fakes.position.fixes[0].reject(new PlatformFailure('unavailable', 'no signal'));
    await settle();
    // The exact comparison after the filter matters: a second line 'Error requesting location
    // permissions', as a failed accurate fix writes, would fail it.
    expect(fakes.log.lines.filter((l) => l.startsWith('Error'))).toEqual(['Error getting location PlatformFailure: no signal']);
  });

  it('whichever position answer arrives last wins; a watch error changes nothing', async () => {
    fakes.permissions.granted.add(COARSE);
    const visit = start();
    await settle();
    const [plain, accurate] = fakes.position.fixes;
    // Traced through: the accurate fix sets -6.1, 106.1 with accuracy 5 and time 111, the watch
    // moves the point to -6.2, 106.2, and the plain fix, asked first but answered last, moves it
    // to -6.3, 106.3. Accuracy 5 and time 111 stay, so they can belong to an older fix than the
    // coordinates beside them.
    accurate.resolve(fix(-6.1, 106.1, 5, 111));
    await settle();
    fakes.position.onUpdate?.({ fix: fix(-6.2, 106.2) });
    plain.resolve(fix(-6.3, 106.3));
    await settle();
    expect(visit.contextState.locationCoords()).toEqual({ latitude: -6.3, longitude: 106.3, accuracy: 5, timestamp: 111 });
    fakes.position.onUpdate?.({ error: new Error('lost') });
    expect(visit.contextState.locationCoords().latitude).toBe(-6.3);
    // The watch still works after its error. There is no settle() before the next expectation,
    // since an update is written to the state within the callback.
    fakes.position.onUpdate?.({ fix: fix(-6.4, 106.4) });
    expect(visit.contextState.locationCoords()).toEqual({ latitude: -6.4, longitude: 106.4, accuracy: 5, timestamp: 111 });
  });

  it('ending the capture ends both pending fixes', async () => {
    fakes.permissions.granted.add(COARSE);
    const visit = start();
    await settle();
    expect(fakes.position.fixSignals).toHaveLength(2);
    // Checked before end() as well, so that the aborted signals afterwards can only be the work of
    // end().
    expect(fakes.position.fixSignals.map((signal) => signal?.aborted)).toEqual([false, false]);
    visit.end();
    expect(fakes.position.fixSignals.map((signal) => signal?.aborted)).toEqual([true, true]);
  });

  it('ending the capture stops its watch, also when the watch id arrives only afterwards', async () => {
    // First order of events: the watch id is known before the capture ends, so ending can clear it
    // by that id.
    const early = start();
    fakes.position.watchStarted.resolve('watch-1');
    await settle();
    early.end();
    await settle();
    expect(fakes.position.cleared).toEqual(['watch-1']);

    const late = new CaptureFakes();
    // Angular refuses to configure a test module that has already been used for injection, so it
    // has to be reset before the second set of fakes can be provided.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: late.providers() });
    const visit = startCapture(TestBed.inject(EnvironmentInjector), 'absensi-dl', '5', () => undefined);
    // Second order: the capture ends while the watch has no id yet, so there is nothing to clear
    // at this moment. An update arriving in this gap must not reach the state, and the watch has
    // to be cleared as soon as its id comes.
    visit.end();
    late.position.onUpdate?.({ fix: fix(1, 2) });
    expect(visit.contextState.locationCoords().latitude).toBe('');
    late.position.watchStarted.resolve('watch-2');
    await settle();
    expect(late.position.cleared).toEqual(['watch-2']);
  });

  it.each([
    { name: 'already granted', granted: true, failCheck: false, failRequest: false, line: 'good', requested: false },
    { name: 'first use', granted: false, failCheck: false, failRequest: false, line: 'Persmission Granted Please Restart App!', requested: true },
    { name: 'a failing check', granted: false, failCheck: true, failRequest: false, line: 'Error! PlatformFailure: check broke', requested: false },
    { name: 'a failing request', granted: false, failCheck: false, failRequest: true, line: 'Error! PlatformFailure: request broke', requested: true },
  ])('phone state, $name: "$line"', async ({ granted, failCheck, failRequest, line, requested }) => {
    if (granted) fakes.permissions.granted.add(PHONE);
    if (failCheck) fakes.permissions.failCheck.add(PHONE);
    if (failRequest) fakes.permissions.failRequest.add(PHONE);
    const visit = start();
    await settle();
    expect(fakes.log.lines).toContain(line);
    // A failing check ends the flow before the permission is requested, whereas a failing request
    // has of course been made. That is why two failures with similar log lines differ in this
    // column.
    expect(fakes.calls.calls.includes('request READ_PHONE_STATE')).toBe(requested);
    // the identifiers were read before the answer and are not read again
    expect(fakes.calls.calls.filter((c) => c === 'id MAC')).toHaveLength(1);
    expect(visit.contextState.deviceMAC()).toBe('02:1A:11:F0:3C:7B');
  });

  it('the SSID answer replaces "Loading..."; a failure keeps it and is logged', async () => {
    const connected = start();
    await settle();
    expect(connected.contextState.wifiSsid()).toBe('PEMPROV-KANTOR');
    expect(fakes.log.lines).toContain('Get ssid success: PEMPROV-KANTOR');

    // The fake reports a PlatformFailure placed here as a failed query. The second capture has its
    // own state, so its 'Loading...' is the initial value and the name found by the first does not
    // carry over.
    fakes.wifi.ssid = new PlatformFailure('unavailable', 'not connected');
    const offline = start();
    await settle();
    expect(offline.contextState.wifiSsid()).toBe('Loading...');
    expect(fakes.log.lines).toContain('Error! PlatformFailure: not connected');
  });

  it('a failed IP query leaves the address absent and goes to the error log', async () => {
    fakes.network.ip = new PlatformFailure('unavailable', 'no wifi');
    const visit = start();
    await settle();
    expect(visit.contextState.ip_address()).toBeUndefined();
    // This failure goes to the error log and not among the ordinary lines. The lines are joined
    // for the next check so that the text would be found anywhere inside them.
    expect(fakes.log.errors).toEqual(['Unable to get IP: PlatformFailure: no wifi']);
    expect(fakes.log.lines.join('\n')).not.toContain('Unable to get IP');
  });

  it('the creation read takes the NIP and the entering read takes the rest of the record', async () => {
    const visit = start();
    await settle();
    expect(visit.contextState.nip()).toBe(USER_RECORD.nip);
    expect(visit.contextState.url_kvl()).toBeUndefined();
    // Creation does not include this read, so the test calls it. Until then only the NIP is set
    // and url_kvl is undefined.
    visit.context.enteringRead();
    await settle();
    expect(visit.contextState.pegawaiID()).toBe(4711);
    expect(visit.contextState.url_kvl()).toBe(USER_RECORD.url_kvl);
    expect(visit.contextState.ap_macaddr()).toBe('AA:BB:CC:DD:EE:FF');
    // A null in the record is passed on as null. url_kvl is treated differently: anything but a
    // string becomes undefined.
    expect(visit.contextState.ap_ip()).toBeNull();
    expect(fakes.navigation.paths).toEqual([]);
  });

  it.each([
    { name: 'an empty store', stored: null },
    { name: 'a record that is no object', stored: 'kosong' },
  ])('$name: creation removes userdata and goes home; entering goes home without removing', async ({ stored }) => {
    fakes.store.seed('userdata', stored);
    const visit = start();
    await settle();
    expect(fakes.store.removed).toEqual(['userdata']);
    expect(fakes.navigation.paths).toEqual(['home']);

    // Creation has removed the key, so the bad value is stored again for the entering read. The
    // list of removals staying at one entry then shows that entering navigates without removing.
    fakes.store.seed('userdata', stored);
    visit.context.enteringRead();
    await settle();
    expect(fakes.navigation.paths).toEqual(['home', 'home']);
    expect(fakes.store.removed).toEqual(['userdata']);
  });
});
