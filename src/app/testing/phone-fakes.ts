import type { UserRecord } from '../../../contract/index.ts';
import type { LooseMembers } from '../decoding/received';
import { PlatformFailure } from '../platform/failures';
import type { Provider } from '@angular/core';
import { CAMERA, type CameraOptions, type CameraPhoto, type CameraPort } from '../platform/camera/definitions';
import { DEVICE_ID, type DeviceIdKey, type DeviceIdPort } from '../platform/device-id/definitions';
import { FACE_CHECK } from '../platform/face-check/definitions';
import { FakeFaceCheck } from './fake-face-check';
import { IMAGE_STAMPER, type ImageStamperPort, type StampStyle, type StampText } from '../platform/image-stamper/definitions';
import { LOCATION_ACCURACY, type LocationAccuracyPort } from '../platform/location-accuracy/definitions';
import { NETWORK_INTERFACE, type NetworkInterfacePort } from '../platform/network-interface/definitions';
import { type AndroidPermission, PERMISSIONS, type PermissionAnswer, type PermissionsPort, permissionAnswer } from '../platform/permissions/definitions';
import { type FixOptions, POSITION, type PositionFix, type PositionPort, type PositionUpdate } from '../platform/position/definitions';
import { APP_SETTINGS, type AppSettings } from '../settings';
import { WIFI_INFO, type WifiInfoPort } from '../platform/wifi-info/definitions';
import { type Deferred, deferred } from './deferred';
import { type CallLog, PENDING, ScreenFakes } from './screen-fakes';

/** Fakes of the phone services, for the capture screens and their services; they fail as the adapters do. */

export const JPEG_BASE64 = '/9j/4AAQSkZJRg==';

export class FakeCamera implements CameraPort {
  readonly requests: CameraOptions[] = [];
  readonly answers: Deferred<CameraPhoto>[] = [];
  constructor(private readonly log: CallLog) {}
  takePicture(options: CameraOptions): Promise<CameraPhoto> {
    this.log.add('camera');
    this.requests.push(options);
    const answer = deferred<CameraPhoto>();
    this.answers.push(answer);
    return answer.promise;
  }
  /** Answers the latest open request. */
  answer(base64: string = JPEG_BASE64): void {
    this.answers[this.answers.length - 1].resolve({ base64 });
  }
}

export class FakeStamper implements ImageStamperPort {
  readonly requests: { picture: string; lines: readonly StampText[]; style: StampStyle; answer: Deferred<string> }[] = [];
  /** When true every stamp answers at once with a PNG naming its request number. */
  auto = true;
  stamp(picture: string, lines: readonly StampText[], style: StampStyle): Promise<string> {
    const answer = deferred<string>();
    this.requests.push({ picture, lines, style, answer });
    if (this.auto) answer.resolve(stampedUrl(this.requests.length));
    return answer.promise;
  }
}

/** A distinct, decodable PNG data URL for the n-th stamp. */
export function stampedUrl(n: number): string {
  return 'data:image/png;base64,' + btoa('\x89PNG\r\n\x1a\n' + String.fromCharCode(n));
}

export class FakePermissions implements PermissionsPort {
  readonly granted = new Set<AndroidPermission>();
  readonly failCheck = new Set<AndroidPermission>();
  readonly failRequest = new Set<AndroidPermission>();
  constructor(private readonly log: CallLog) {}
  async checkPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    this.log.add('check ' + short(permission));
    if (this.failCheck.has(permission)) throw new PlatformFailure('failed', 'check broke');
    return permissionAnswer(this.granted.has(permission) ? 'granted' : 'prompt');
  }
  async requestPermission(permission: AndroidPermission): Promise<PermissionAnswer> {
    this.log.add('request ' + short(permission));
    if (this.failRequest.has(permission)) throw new PlatformFailure('failed', 'request broke');
    // the user refuses: the flow must go on regardless
    return permissionAnswer('denied');
  }
}

function short(permission: AndroidPermission): string {
  return permission.replace('android.permission.', '');
}

export class FakeAccuracy implements LocationAccuracyPort {
  canRequestAnswer: boolean | 'fail' = false;
  highAccuracy: 'granted' | 'refused' = 'granted';
  constructor(private readonly log: CallLog) {}
  async canRequest(): Promise<boolean> {
    this.log.add('can request');
    if (this.canRequestAnswer === 'fail') throw new PlatformFailure('unavailable', 'no accuracy service');
    return this.canRequestAnswer;
  }
  async requestHighAccuracy(): Promise<void> {
    this.log.add('high accuracy');
    if (this.highAccuracy === 'refused') throw new PlatformFailure('denied', 'refused by the user');
  }
}

export class FakePosition implements PositionPort {
  readonly fixes: Deferred<PositionFix>[] = [];
  /** The signal each fix was asked with, in the same order. */
  readonly fixSignals: (AbortSignal | undefined)[] = [];
  /** The first watch's start; later watches start with their own, in `watches`. */
  readonly watchStarted = deferred<string>();
  readonly watches: Deferred<string>[] = [];
  readonly cleared: string[] = [];
  /** The latest watch's listener. */
  onUpdate: ((update: PositionUpdate) => void) | undefined;
  constructor(private readonly log: CallLog) {}
  getCurrentPosition(options?: FixOptions): Promise<PositionFix> {
    this.log.add('position fix');
    this.fixSignals.push(options?.signal);
    const fix = deferred<PositionFix>();
    this.fixes.push(fix);
    return fix.promise;
  }
  watchPosition(onUpdate: (update: PositionUpdate) => void): Promise<string> {
    this.log.add('position watch');
    this.onUpdate = onUpdate;
    const started = this.watches.length === 0 ? this.watchStarted : deferred<string>();
    this.watches.push(started);
    return started.promise;
  }
  async clearWatch(id: string): Promise<void> {
    this.cleared.push(id);
  }
}

export function fix(latitude: number, longitude: number, accuracy = 12, timestamp = 1_709_600_000_000, mocked = false): PositionFix {
  return { latitude, longitude, accuracy, timestamp, mocked };
}

/** A fix that a mock location app gave. */
export function mockedFix(latitude: number, longitude: number): PositionFix {
  return fix(latitude, longitude, 5, 1_709_600_000_000, true);
}

export class FakeWifi implements WifiInfoPort {
  /** null: the answer has not come yet. */
  ssid: string | PlatformFailure | null = 'PEMPROV-KANTOR';
  constructor(private readonly log: CallLog) {}
  async getConnectedSsid(): Promise<string> {
    this.log.add('ssid');
    if (this.ssid === null) return PENDING;
    if (this.ssid instanceof PlatformFailure) throw this.ssid;
    return this.ssid;
  }
}

export class FakeNetwork implements NetworkInterfacePort {
  /** null: the answer has not come yet. */
  ip: string | PlatformFailure | null = '192.168.10.23';
  constructor(private readonly log: CallLog) {}
  async getWifiIpAddress(): Promise<string> {
    this.log.add('ip');
    if (this.ip === null) return PENDING;
    if (this.ip instanceof PlatformFailure) throw this.ip;
    return this.ip;
  }
}

export class FakeDeviceId implements DeviceIdPort {
  readonly values: Record<DeviceIdKey, string> = { MAC: '02:1A:11:F0:3C:7B', IMEI: '358240051111110' };
  constructor(private readonly log: CallLog) {}
  getID_UID(key: DeviceIdKey): string {
    this.log.add('id ' + key);
    return this.values[key];
  }
}

/** Every fake a capture talks to: the screens' shared ones and the phone services, in one call log. */
export class CaptureFakes extends ScreenFakes {
  readonly camera = new FakeCamera(this.calls);
  readonly stamper = new FakeStamper();
  readonly faceCheck = new FakeFaceCheck();
  readonly permissions = new FakePermissions(this.calls);
  readonly accuracy = new FakeAccuracy(this.calls);
  readonly position = new FakePosition(this.calls);
  readonly wifi = new FakeWifi(this.calls);
  readonly network = new FakeNetwork(this.calls);
  readonly deviceId = new FakeDeviceId(this.calls);
  /** The settings file as the capture reads it; tests change it before the capture starts. */
  readonly settings: AppSettings = { centralUrl: 'https://pusat.example.go.id', placeholderPicture: '', refuseMockedPositions: true };

  override providers(): Provider[] {
    return [
      ...super.providers(),
      { provide: APP_SETTINGS, useValue: this.settings },
      { provide: CAMERA, useValue: this.camera },
      { provide: IMAGE_STAMPER, useValue: this.stamper },
      { provide: FACE_CHECK, useValue: this.faceCheck },
      { provide: PERMISSIONS, useValue: this.permissions },
      { provide: LOCATION_ACCURACY, useValue: this.accuracy },
      { provide: POSITION, useValue: this.position },
      { provide: WIFI_INFO, useValue: this.wifi },
      { provide: NETWORK_INTERFACE, useValue: this.network },
      { provide: DEVICE_ID, useValue: this.deviceId },
    ];
  }
}

export const USER_RECORD = {
  nama: 'Siti Rahayu',
  nip: '198703122010011004',
  pegawaiID: 4711,
  url_kvl: 'https://absen.example.go.id/kvl',
  ap_macaddr: 'AA:BB:CC:DD:EE:FF',
  ap_ip: null,
} satisfies LooseMembers<UserRecord>;
