import type { AttendanceRecord } from '../../contract/records.ts';
import type { Employee } from '../db/store.ts';
import type { SubmissionRow } from '../db/submission-row.ts';
import { CHECK_IN, isRangeType, typeLabel } from './attendance-type.ts';

/** One line of the recap as the phone reads it; the month and day answers are lists of these. */
export type { AttendanceRecord };

const NO_PHOTO = 'null';

function photoOf(row: SubmissionRow | undefined): string {
  return row !== undefined && row.has_photo === 1 ? row.user_photo : NO_PHOTO;
}

function joined(inValue: string | undefined, outValue: string | undefined, tagged: boolean): string {
  if (inValue === undefined) return outValue ?? '';
  if (outValue === undefined || outValue === inValue) return inValue;
  return tagged ? `Masuk: ${inValue}, Pulang: ${outValue}` : `${inValue}, ${outValue}`;
}

/**
 * Turns what shows on each day into the recap's records: a day's check-in and check-out make
 * one record, and a leave or duty gives one record on each day it covers, stamped with the time
 * it was sent. Sorted by day and time.
 */
export function buildRecords(employee: Pick<Employee, 'pegawai_id' | 'nip'>, rows: readonly SubmissionRow[]): AttendanceRecord[] {
  const days = new Map<string, { in?: SubmissionRow; out?: SubmissionRow }>();
  const out: { key: string; record: AttendanceRecord }[] = [];
  const base = { pegawai_id: employee.pegawai_id, nip: employee.nip };

  for (const row of rows) {
    if (!isRangeType(row.jenis)) {
      const day = days.get(row.day) ?? {};
      if (row.jenis === CHECK_IN) day.in = row;
      else day.out = row;
      days.set(row.day, day);
      continue;
    }
    const absenMasuk = `${row.day} ${row.submitted_at.slice(11)}`;
    out.push({
      key: `${absenMasuk}|${row.jenis}|${String(row.id).padStart(12, '0')}`,
      record: {
        absen_masuk: absenMasuk,
        absen_pulang: '',
        ...base,
        jenis_attendance: row.jenis,
        ket_jenis_attendance: typeLabel(row.jenis),
        ket_status_attendance: row.status_attendance,
        ket_status_validasi: row.status_validasi,
        photo_masuk: photoOf(row),
        photo_pulang: NO_PHOTO,
      },
    });
  }

  for (const [date, day] of days) {
    const absenMasuk = day.in?.submitted_at ?? '';
    const absenPulang = day.out?.submitted_at ?? '';
    out.push({
      key: `${date} ${(absenMasuk || absenPulang).slice(11)}|0`,
      record: {
        absen_masuk: absenMasuk,
        absen_pulang: absenPulang,
        ...base,
        jenis_attendance: day.in !== undefined ? CHECK_IN : day.out!.jenis,
        ket_jenis_attendance: typeLabel(CHECK_IN),
        ket_status_attendance: joined(day.in?.status_attendance, day.out?.status_attendance, false),
        ket_status_validasi: joined(day.in?.status_validasi, day.out?.status_validasi, true),
        photo_masuk: photoOf(day.in),
        photo_pulang: photoOf(day.out),
      },
    });
  }

  return out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((item) => item.record);
}
