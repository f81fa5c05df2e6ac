import type { AttendanceRecord as RecordOnWire, SubmissionBody } from '../../../contract/index.ts';
import { formatPattern } from '../time/date-pattern';
import type { AttendanceRecord } from '../client/agency-answers';
import { parseRecordTime } from '../client/record-time';
import { isJsonObject } from '../decoding/json-object';
import { type ShownTexts, shownText } from '../text/value-text';

/**
 * What the detail view shows; every value is text, empty until a record arrives. `user_photo`
 * is the address of the check-in's photo, the one its submission named so.
 */
export type AttendanceDetail = ShownTexts<RecordOnWire, 'nip' | 'ket_status_attendance' | 'ket_status_validasi' | 'ket_jenis_attendance'> &
  ShownTexts<SubmissionBody, 'user_photo'> & {
    attendance: string;
    attendance_pulang: string;
    user_photo_pulang: string;
  };

export interface DetailView {
  detail: AttendanceDetail;
  /** True shows the check-in and check-out block, false the single-record block. */
  jenisattendance: boolean;
}

export function emptyDetail(): AttendanceDetail {
  return {
    nip: '',
    attendance: '',
    attendance_pulang: '',
    ket_status_attendance: '',
    ket_status_validasi: '',
    ket_jenis_attendance: '',
    user_photo: '',
    user_photo_pulang: '',
  };
}

/** The server writes "null" for a missing photo; that, like an empty or absent name, gives no address. */
export function photoAddress(urlKvl: string, name: unknown): string {
  if (typeof name !== 'string') return '';
  const trimmed = name.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return '';
  return `${urlKvl}/assets/absen/${name}`;
}

/** The type code as a number, whether it came as a number or as numeric text; null otherwise. */
export function attendanceTypeCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const code = Number(value.trim());
  return Number.isFinite(code) ? code : null;
}

/** The first record of a day answer, or null when the answer holds none. */
export function firstRecord(answer: unknown): AttendanceRecord | null {
  if (!isJsonObject(answer)) return null;
  const records = answer['hr_attendance'];
  if (!Array.isArray(records) || records.length === 0) return null;
  const first: unknown = records[0];
  return isJsonObject(first) ? (first as AttendanceRecord) : null;
}

/**
 * The view of one record. Codes 1 and 2 (and a missing or unreadable code) show check-in and
 * check-out; a code above 2 (duty, permission, sick, leave...) shows the single-record block.
 */
export function detailView(record: AttendanceRecord, urlKvl: string): DetailView {
  const code = attendanceTypeCode(record.jenis_attendance);
  return {
    detail: {
      nip: shownText(record.nip),
      attendance: shownText(record.absen_masuk),
      attendance_pulang: shownText(record.absen_pulang),
      ket_status_attendance: shownText(record.ket_status_attendance),
      ket_status_validasi: shownText(record.ket_status_validasi),
      ket_jenis_attendance: shownText(record.ket_jenis_attendance),
      user_photo: photoAddress(urlKvl, record.photo_masuk),
      user_photo_pulang: photoAddress(urlKvl, record.photo_pulang),
    },
    jenisattendance: !(code !== null && code > 2),
  };
}

/** "02-03-2021 07:05:09" for the server's time text; text that is no time is shown as it came. */
export function shownTime(value: string): string {
  const time = parseRecordTime(value);
  return time === null ? value.trim() : formatPattern(time, 'dd-MM-yyyy HH:mm:ss');
}
