import type { AttendanceBody } from '../client/agency-answers';
import type { Coordinate } from './coordinates-text';

/** The leave and duty screen's range, already turned into request texts. */
export interface DateRangeTexts {
  tgl_awal: string;
  tgl_akhir: string;
}

/** The values a submission takes from the capture; `undefined` means never obtained. */
export interface BodySource {
  pegawaiID: unknown;
  nip: unknown;
  ap_macaddr: unknown;
  ap_ip: unknown;
  deviceMAC: string | undefined;
  ip_address: string | undefined;
  deviceIMEI: string | undefined;
  latitude: Coordinate;
  longitude: Coordinate;
  user_photo: string;
  jenis_attendance: string;
  dateRange?: DateRangeTexts;
}

/**
 * The submission body, members in the order the server has always received them, each in the
 * JSON type it is held in (a stored null stays null, a coordinate is "" until a position
 * arrives). A member whose source was never obtained is left out rather than sent empty.
 */
export function attendanceBody(source: BodySource): AttendanceBody {
  const members: [keyof AttendanceBody, unknown][] = [
    ['userid', source.pegawaiID],
    ['nip', source.nip],
    ['ap_mac_address', source.ap_macaddr],
    ['ap_ip_address', source.ap_ip],
    ['hp_mac_address', source.deviceMAC],
    ['hp_ip_address', source.ip_address],
    ['hp_imei', source.deviceIMEI],
    ['lat', source.latitude],
    ['lng', source.longitude],
    ['user_photo', source.user_photo],
    ['jenis_attendance', source.jenis_attendance],
    ['tgl_awal', source.dateRange?.tgl_awal],
    ['tgl_akhir', source.dateRange?.tgl_akhir],
  ];
  const body: Record<string, unknown> = {};
  for (const [name, value] of members) {
    if (value !== undefined) body[name] = value;
  }
  return body as AttendanceBody;
}
