import { CHECK_IN, typeLabel } from './attendance-type.ts';
import { isoDate, parseIsoDate, type DayNumber } from './calendar-date.ts';

/** One line of the recap as the phone reads it. */
export interface AttendanceRecord {
  absen_masuk: string;
  absen_pulang: string;
  pegawai_id: number;
  nip: string;
  jenis_attendance: number;
  ket_jenis_attendance: string;
  ket_status_attendance: string;
  ket_status_validasi: string;
  photo_masuk: string;
  photo_pulang: string;
}

/** A stored submission, as far as the recap needs it. */
export interface SubmissionRow {
  id: number;
  jenis: number;
  /** local "YYYY-MM-DD HH:MM:SS" */
  submitted_at: string;
  local_date: string;
  start_date: string | null;
  end_date: string | null;
  user_photo: string;
  /** 1 once the photo of that name has been uploaded */
  has_photo: number;
  status_attendance: string;
  status_validasi: string;
}

const NO_PHOTO = 'null';

function photoOf(row: SubmissionRow | undefined): string {
  return row !== undefined && row.has_photo === 1 ? row.user_photo : NO_PHOTO;
}

function later(a: SubmissionRow | undefined, b: SubmissionRow): SubmissionRow {
  if (a === undefined) return b;
  if (b.submitted_at !== a.submitted_at) return b.submitted_at > a.submitted_at ? b : a;
  return b.id > a.id ? b : a;
}

function joined(inValue: string | undefined, outValue: string | undefined, tagged: boolean): string {
  if (inValue === undefined) return outValue ?? '';
  if (outValue === undefined || outValue === inValue) return inValue;
  return tagged ? `Masuk: ${inValue}, Pulang: ${outValue}` : `${inValue}, ${outValue}`;
}

/**
 * Turns the submissions of an employee into the recap's records for the days first..last:
 * the latest check-in and check-out of a day make one record, and a leave or duty gives one
 * record for each of its days inside the span, stamped with the time it was sent.
 */
export function buildRecords(
  employee: { pegawai_id: number; nip: string },
  rows: readonly SubmissionRow[],
  first: DayNumber,
  last: DayNumber,
): AttendanceRecord[] {
  const days = new Map<string, { in?: SubmissionRow; out?: SubmissionRow }>();
  const out: { key: string; record: AttendanceRecord }[] = [];
  const base = { pegawai_id: employee.pegawai_id, nip: employee.nip };

  for (const row of rows) {
    if (row.start_date === null || row.end_date === null) {
      const day = days.get(row.local_date) ?? {};
      if (row.jenis === CHECK_IN) day.in = later(day.in, row);
      else day.out = later(day.out, row);
      days.set(row.local_date, day);
      continue;
    }
    const from = Math.max(parseIsoDate(row.start_date)!, first);
    const to = Math.min(parseIsoDate(row.end_date)!, last);
    const time = row.submitted_at.slice(11);
    for (let d = from; d <= to; d++) {
      const absenMasuk = `${isoDate(d)} ${time}`;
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
