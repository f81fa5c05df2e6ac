import { Injectable, signal } from '@angular/core';
import type { UserRecord } from '../session/user-record';
import type { Coordinate } from './coordinates-text';
import type { MockedFixNote } from './mocked-position';
import type { StampLayout } from './stamp-lines';

/** The four members of the position; the first two are what leaves the screen. */
export interface LocationCoords {
  latitude: Coordinate;
  longitude: Coordinate;
  accuracy: Coordinate;
  timestamp: Coordinate;
}

/**
 * What one capture knows of who and where it is: written by the capture's start, the stored
 * user record, the position and the network queries; read by the stamp and the submission.
 * `undefined` means "never obtained": such a value is left out of the request and drawn as the
 * empty text. Each answer writes only its own fields, and a later answer of the same source
 * overwrites an earlier one.
 */
@Injectable()
export class ContextState {
  /** Which stamp this capture draws: chosen by its screen, set once. */
  readonly stampLayout = signal<StampLayout>('absensi');
  /** The attendance type code from the route, as text. */
  readonly idjenis_absensi = signal('');

  // from the stored UserRecord, kept in the JSON type in which it was stored
  readonly nip = signal<UserRecord['nip']>(undefined);
  readonly pegawaiID = signal<UserRecord['pegawaiID']>(undefined);
  readonly url_kvl = signal<string | undefined>(undefined);
  readonly ap_macaddr = signal<UserRecord['ap_macaddr']>(undefined);
  readonly ap_ip = signal<UserRecord['ap_ip']>(undefined);

  // the phone's own view of where it is and which network it is on
  readonly locationCoords = signal<LocationCoords>({ latitude: '', longitude: '', accuracy: '', timestamp: '' });
  /** The last fix from a mock location app, until a real fix arrives after it; never sent. */
  readonly mockedFix = signal<MockedFixNote | null>(null);
  readonly wifiSsid = signal('Loading...');
  readonly ip_address = signal<string | undefined>(undefined);
  readonly deviceMAC = signal<string | undefined>(undefined);
  readonly deviceIMEI = signal<string | undefined>(undefined);
}
