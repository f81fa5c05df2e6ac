/*
 * Checks when a refused permission leads to a notice, what the notice says and which buttons it
 * offers. The Android cases join a real PermissionBroker to noticeRefusals and drive the camera or
 * the permission port, so the notice comes out of the broker's callback. The web cases cover the
 * camera wrapper and the callback of WebPermissions. Alerts and the opened settings page are
 * recorded in arrays that services() creates afresh for each test.
 */
import type { AlertButton } from '@ionic/core';
import { NativeCamera } from '../camera/native';
import type { CameraScreen } from '../camera/camera-screen';
import { PlatformFailure } from '../failures';
import { CAMERA_OPTIONS } from '../../capture/photo-state';
import { settle } from '../../testing/deferred';
import { FakeAndroid } from '../../testing/fake-android';
import { COARSE, outcome } from '../../testing/port-outcome';
import { PermissionBroker } from '../permission-broker/broker';
import { NoticedWebCamera, type NoticeServices, noticeRefusals } from './refusal-notice';
import { WebPermissions } from './web';

/** The alerts the notice raises, and whether the app's settings page was opened. */
function services() {
  const alerts: { header: string; message: string; buttons: (AlertButton | string)[] }[] = [];
  const opened: string[] = [];
  const notice: NoticeServices = {
    // Records the alert and resolves at once, as if shown; the buttons act only when a test taps
    // them.
    alert: async (header, message, buttons = []) => void alerts.push({ header, message, buttons }),
    appControl: { openAppSettings: async () => void opened.push('settings') },
    log: () => undefined,
  };
  // Presses a button of the newest alert by its text. Buttons given as plain strings, such as
  // "Tutup", have no handler, so they are not found and this throws.
  const tap = (text: string) => {
    const button = alerts.at(-1)?.buttons.find((b): b is AlertButton => typeof b !== 'string' && b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    (button.handler as () => void)();
  };
  const texts = () => alerts.map((a) => a.buttons.map((b) => (typeof b === 'string' ? b : b.text)));
  return { notice, alerts, opened, tap, texts };
}

/** The browser's standing refusal of geolocation. */
class RefusedStatus extends EventTarget implements PermissionStatus {
  /**
   * WebPermissions returns on "denied" before it adds a change listener, so a state that never
   * changes is enough.
   */
  readonly state = 'denied';
  readonly name = 'geolocation';
  onchange: ((this: PermissionStatus, event: Event) => unknown) | null = null;
}

const SCREEN: CameraScreen = { previewBox: { x: 0, y: 0, width: 360, height: 480 }, choice: Promise.resolve('cancel'), close: () => undefined };

describe('the notice of a permission refused for good', () => {
  it('Android camera after "don\u2019t ask again": no dialog, the notice names the missing photo and opens the app settings', async () => {
    const broker = new PermissionBroker();
    // Puts the refusal in place beforehand, as if an earlier request had been refused for good.
    broker.refusals.add('android.permission.CAMERA');
    const { notice, alerts, opened, tap, texts } = services();
    noticeRefusals(broker, notice);
    const dialogs: string[] = [];
    const plugin = {
      checkPermissions: async () => ({ camera: 'denied' as const }),
      // Leaves a trace in dialogs if the plugin is asked at all; the list must stay empty.
      requestPermissions: async () => (dialogs.push('camera'), { camera: 'denied' as const }),
      start: async () => undefined,
      capture: async () => ({ value: 'RAW' }),
      stop: async () => undefined,
    };
    const camera = new NativeCamera(plugin, broker, () => SCREEN, async () => 'FITTED');
    expect(await outcome(() => camera.takePicture(CAMERA_OPTIONS))).toEqual({ failure: 'denied' });
    // The notice is started without being awaited by the picture call, so pending promises get a
    // turn before the alerts are read.
    await settle();
    expect(dialogs).toEqual([]);
    expect(alerts.map((a) => a.header)).toEqual(['Izin Kamera Ditolak']);
    expect(alerts[0].message).toContain('foto absensi tidak dapat diambil');
    expect(texts()).toEqual([['Buka Pengaturan', 'Tutup']]);
    tap('Buka Pengaturan');
    await settle();
    expect(opened).toEqual(['settings']);
  });

  it('Android location: a dismissed dialog is asked again and says nothing; refused for good, the notice names position and Wi-Fi', async () => {
    const android = new FakeAndroid();
    const broker = new PermissionBroker();
    const { notice, alerts } = services();
    noticeRefusals(broker, notice);
    const permissions = android.permissions(broker);
    // Each of the three answers belongs to a dialog of its own. Even the last, "deny for good",
    // raises no alert: the user has only just answered.
    for (const choice of ['dismiss', 'deny', 'deny for good'] as const) {
      const asked = permissions.requestPermission(COARSE);
      // The dialog has to be up before a choice can be made in it.
      await settle();
      android.dialogs.at(-1)?.choose(choice);
      await asked;
    }
    expect(android.dialogs).toHaveLength(3);
    expect(alerts).toEqual([]);
    // The fourth request meets the standing refusal: the dialog count stays at 3 and the first
    // alert appears.
    expect(await permissions.requestPermission(COARSE)).toEqual({ hasPermission: false, state: 'refused' });
    expect(android.dialogs).toHaveLength(3);
    expect(alerts.map((a) => a.header)).toEqual(['Izin Lokasi Ditolak']);
    expect(alerts[0].message).toContain('posisi dan nama Wi-Fi tidak tercatat');
  });

  // Only the kind "denied" raises the notice; a closed camera or a missing one is no matter of
  // permission.
  it.each([
    { name: 'refused by the browser', failure: new PlatformFailure('denied', 'NotAllowedError'), alerts: 1 },
    { name: 'closed by the user', failure: new PlatformFailure('cancelled', 'closed'), alerts: 0 },
    { name: 'no camera', failure: new PlatformFailure('unavailable', 'NotFoundError'), alerts: 0 },
  ])('web camera $name: the failure passes on, with the browser\u2019s way to allow it when refused', async ({ failure, alerts: expected }) => {
    const { notice, alerts, texts } = services();
    const camera = new NoticedWebCamera({ takePicture: async () => Promise.reject(failure) }, notice);
    // Compares by identity: the wrapper must rethrow the very error it caught, not a copy or a new
    // failure.
    await expect(camera.takePicture(CAMERA_OPTIONS)).rejects.toBe(failure);
    expect(alerts).toHaveLength(expected);
    if (expected) {
      expect(alerts[0].message).toMatch(/Browser ini tidak mengizinkan kamera.*ikon gembok/);
      expect(texts()).toEqual([['OK']]);
    }
  });

  it('web location refused by the browser: the notice, since no prompt can show', async () => {
    let told = 0;
    // No geolocation is supplied, which works because a "denied" state returns before a position
    // is asked for.
    const browser = { permissions: { query: async () => new RefusedStatus() } };
    const permissions = new WebPermissions(browser, () => told++);
    expect(await permissions.requestPermission(COARSE)).toMatchObject({ hasPermission: false });
    expect(told).toBe(1);
  });
});
