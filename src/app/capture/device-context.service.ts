import { DestroyRef, Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { errorJson, logText } from '../errors/error-texts';
import { SessionExpiryCheck } from '../home/services/session-expiry-check.service';
import { SessionStore } from '../home/services/session-store.service';
import { asUserRecord } from '../home/services/user-record';
import { DEVICE_ID, type DeviceIdKey } from '../platform/device-id/definitions';
import { LOCATION_ACCURACY } from '../platform/location-accuracy/definitions';
import { NETWORK_INTERFACE } from '../platform/network-interface/definitions';
import { PERMISSIONS } from '../platform/permissions/definitions';
import { POSITION, type PositionFix } from '../platform/position/definitions';
import { WIFI_INFO } from '../platform/wifi-info/definitions';
import { Navigation } from '../ui/navigation.service';
import { ask } from './ask';
import { CaptureState } from './capture-state';

const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
const PHONE_STATE = 'android.permission.READ_PHONE_STATE';

function isFix(value: unknown): value is PositionFix {
  const fix = value as PositionFix | null;
  return typeof fix === 'object' && fix !== null && typeof fix.latitude === 'number' && typeof fix.longitude === 'number';
}

/**
 * Gathers where the phone is, which network it is on and who is signed in. The app judges none
 * of it: a failing query is at most logged, and the capture goes on with what is there. Every
 * operation starts its queries and returns at once; answers arrive in any order and each writes
 * only its own fields, so for the position whichever answer comes last wins.
 */
@Injectable()
export class DeviceContext {
  private readonly state = inject(CaptureState);
  private readonly permissions = inject(PERMISSIONS);
  private readonly accuracy = inject(LOCATION_ACCURACY);
  private readonly position = inject(POSITION);
  private readonly wifi = inject(WIFI_INFO);
  private readonly network = inject(NETWORK_INTERFACE);
  private readonly deviceId = inject(DEVICE_ID);
  private readonly expiryCheck = inject(SessionExpiryCheck);
  private readonly store = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);

  /** The context queries of a new capture, in their order; none waits for another. */
  startDeviceContext(): void {
    this.checkGPSPermission();
    this.getPermission();
    this.doGetWifiSsid();
    // read once: a phone-state permission granted meanwhile takes effect for later captures
    this.state.deviceMAC.set(this.getID_UID('MAC'));
    this.state.deviceIMEI.set(this.getID_UID('IMEI'));
    this.readWifiIp();
    this.expiryCheck.run({ toastDuration: 5000 });
    this.creationRead();
    this.plainFix();
    this.startWatch();
  }

  checkGPSPermission(): void {
    ask(() => this.permissions.checkPermission(COARSE_LOCATION)).then(
      (answer) => (answer?.hasPermission === true ? this.askToTurnOnGPS() : this.requestGPSPermission()),
      (error: unknown) => this.log.log(error),
    );
  }

  requestGPSPermission(): void {
    ask(() => this.accuracy.canRequest()).then(
      (canRequest) => {
        if (canRequest) {
          this.log.log('4');
          return;
        }
        ask(() => this.permissions.requestPermission(COARSE_LOCATION)).then(
          // whatever the user answered, high accuracy is asked for next
          () => this.askToTurnOnGPS(),
          (error: unknown) => this.log.log('requestPermission Error requesting location permissions ' + logText(error)),
        );
      },
      () => undefined,
    );
  }

  askToTurnOnGPS(): void {
    ask(() => this.accuracy.requestHighAccuracy()).then(
      () => this.getLocationCoordinates(),
      (error: unknown) => this.log.log('Error requesting location permissions ' + errorJson(error)),
    );
  }

  /** The accurate fix: the only writer of `accuracy` and `timestamp`. */
  getLocationCoordinates(): void {
    ask(() => this.position.getCurrentPosition()).then(
      (fix) => {
        if (!isFix(fix)) throw new Error('the position service answered no coordinates');
        this.state.locationCoords.set({
          latitude: fix.latitude,
          longitude: fix.longitude,
          accuracy: fix.accuracy,
          timestamp: fix.timestamp,
        });
      },
    ).catch((error: unknown) => {
      this.log.log('Error getting location', error);
      this.log.log('Error requesting location permissions ' + errorJson(error));
    });
  }

  getPermission(): void {
    ask(() => this.permissions.checkPermission(PHONE_STATE))
      .then((answer) => {
        if (answer?.hasPermission === true) {
          this.log.log('good');
          return;
        }
        return ask(() => this.permissions.requestPermission(PHONE_STATE)).then(() =>
          this.log.log('Persmission Granted Please Restart App!'),
        );
      })
      .catch((error: unknown) => this.log.log('Error! ' + logText(error)));
  }

  doGetWifiSsid(): void {
    ask(() => this.wifi.getConnectedSsid())
      .then((ssid) => {
        if (typeof ssid !== 'string') throw new Error('the Wi-Fi service answered no network name');
        this.log.log('Get ssid success: ' + ssid);
        this.state.wifiSsid.set(ssid);
      })
      .catch((error: unknown) => this.log.log('Error! ' + logText(error)));
  }

  /** The value held for the key right now; undefined when the service cannot say. */
  getID_UID(key: DeviceIdKey): string | undefined {
    try {
      const value = this.deviceId.getID_UID(key);
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      this.log.log('Error! ' + logText(error));
      return undefined;
    }
  }

  /** Run each time the screen has been entered: who is signed in and where their server is. */
  enteringRead(): void {
    void this.store.get('userdata').then((value) => {
      const record = asUserRecord(value);
      if (!record) {
        void this.navigation.go('home');
        return;
      }
      this.state.pegawaiID.set(record.pegawaiID);
      this.state.nip.set(record.nip);
      this.state.url_kvl.set(typeof record.url_kvl === 'string' ? record.url_kvl : undefined);
      this.state.ap_macaddr.set(record.ap_macaddr);
      this.state.ap_ip.set(record.ap_ip);
    });
  }

  private readWifiIp(): void {
    ask(() => this.network.getWifiIpAddress())
      .then((address) => {
        if (typeof address !== 'string') throw new Error('the network service answered no address');
        this.state.ip_address.set(address);
      })
      .catch((error: unknown) => this.log.error('Unable to get IP: ' + logText(error)));
  }

  private creationRead(): void {
    void this.store.get('userdata').then((value) => {
      const record = asUserRecord(value);
      if (!record) {
        void this.store.remove('userdata');
        void this.navigation.go('home');
        return;
      }
      this.state.nip.set(record.nip);
    });
  }

  private plainFix(): void {
    ask(() => this.position.getCurrentPosition())
      .then((fix) => {
        if (!isFix(fix)) throw new Error('the position service answered no coordinates');
        this.setLatLng(fix);
      })
      .catch((error: unknown) => this.log.log('Error getting location', error));
  }

  /** The watch lives as long as this capture: it is cleared when the capture is destroyed. */
  private startWatch(): void {
    let destroyed = false;
    let watchId: string | undefined;
    const clear = (id: string) =>
      ask(() => this.position.clearWatch(id)).catch((error: unknown) => this.log.log('Error! ' + logText(error)));
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      if (watchId !== undefined) void clear(watchId);
    });
    ask(() =>
      this.position.watchPosition((update) => {
        if (destroyed) return;
        if ('fix' in update && isFix(update.fix)) this.setLatLng(update.fix);
      }),
    ).then(
      (id) => {
        watchId = id;
        // destroyed while the watch was still starting
        if (destroyed) void clear(id);
      },
      (error: unknown) => this.log.log('Error getting location', error),
    );
  }

  private setLatLng(fix: PositionFix): void {
    this.state.locationCoords.update((coords) => ({ ...coords, latitude: fix.latitude, longitude: fix.longitude }));
  }
}
