import { isJsonObject } from '../../decoding/json-object';

/** The employee's record as the central server hands it out; unknown fields are kept as they came. */
export interface UserRecord {
  nama?: string;
  nip?: string;
  jabatan?: string;
  skpdnama?: string;
  photo_profile?: string | null;
  absen_status?: string | null;
  pegawaiID?: string | number | null;
  url_kvl?: string;
  ap_macaddr?: string | null;
  ap_ip?: string | null;
  golruang?: string;
  pangkat?: string;
  eselon?: string;
  skpd_id?: string | number;
  ap_lon?: string | number | null;
  ap_lat?: string | number | null;
  [field: string]: unknown;
}

/** A stored value counts as a user record only when it is an object. */
export function asUserRecord(value: unknown): UserRecord | null {
  return isJsonObject(value) ? (value as UserRecord) : null;
}
