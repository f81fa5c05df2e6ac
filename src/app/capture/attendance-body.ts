import type { SubmissionBody } from '../../../contract/index.ts';
import type { AttendanceBody } from '../client/agency-answers';
import type { UserRecord } from '../session/user-record';
import type { Coordinate } from './coordinates-text';

/** The leave and duty screen's range, already turned into request texts. */
export type DateRangeTexts = Required<Pick<SubmissionBody, 'tgl_awal' | 'tgl_akhir'>>;

/**
 * The values a submission takes from the capture: the user record's own members as stored, the
 * phone's answers, and the photo's name and type code. `undefined` means never obtained.
 */
export type BodySource = Pick<UserRecord, 'pegawaiID' | 'nip' | 'ap_macaddr' | 'ap_ip'> &
  Pick<SubmissionBody, 'user_photo' | 'jenis_attendance'> & {
    deviceMAC: string | undefined;
    ip_address: string | undefined;
    deviceIMEI: string | undefined;
    latitude: Coordinate;
    longitude: Coordinate;
    dateRange?: DateRangeTexts;
  };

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
