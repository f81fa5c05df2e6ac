import { Injectable, inject } from '@angular/core';
import { SessionExpiryCheck } from '../session/session-expiry-check';
import { SessionStore } from '../session/session-store';
import { asUserRecord } from '../session/user-record';
import { Navigation } from '../ui/navigation';
import { ContextState } from './context-state';
import { NetworkIdentity } from './network-identity';
import { PositionQueries } from './position-queries';

/**
 * Gathers where the phone is, which network it is on and who is signed in. The app judges none
 * of it: a failing query is at most logged, and the capture goes on with what is there. Every
 * operation starts its queries and returns at once; answers arrive in any order and each writes
 * only its own fields.
 */
@Injectable()
export class DeviceContext {
  private readonly state = inject(ContextState);
  private readonly position = inject(PositionQueries);
  private readonly network = inject(NetworkIdentity);
  private readonly expiryCheck = inject(SessionExpiryCheck);
  private readonly store = inject(SessionStore);
  private readonly navigation = inject(Navigation);

  /** The context queries of a new capture, in their order; none waits for another. */
  startDeviceContext(): void {
    this.position.checkGPSPermission();
    this.network.getPermission();
    this.network.doGetWifiSsid();
    // read once: a phone-state permission granted meanwhile takes effect for later captures
    this.state.deviceMAC.set(this.network.getID_UID('MAC'));
    this.state.deviceIMEI.set(this.network.getID_UID('IMEI'));
    this.network.readWifiIp();
    this.expiryCheck.run({ toastDuration: 5000 });
    this.creationRead();
    this.position.plainFix();
    this.position.startWatch();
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
}
