import type { AttendanceRecord } from '../client/agency-answers';
import type { CalendarEvent } from '../ui/month-calendar/calendar-event';
import { parseRecordTime, zeroDate } from '../client/record-time';
import { isJsonObject } from '../decoding/json-object';

export const RECAP_EVENT_TITLE = 'Klik disini untuk melihat detail';

/** One calendar event per attendance record; the record's own fields ride along unchanged. */
export interface RecapEvent extends CalendarEvent, Pick<AttendanceRecord, 'absen_masuk' | 'pegawai_id' | 'ket_jenis_attendance'> {
  allDay: false;
}

/**
 * The calendar's events for a month answer, in the answer's order. A missing or unreadable
 * check-in or check-out becomes the zero date, which the calendar treats as "no time". Entries
 * that are not objects carry nothing to show and are left out.
 */
export function loadsEvents(records: readonly unknown[]): RecapEvent[] {
  return records.filter((entry): entry is AttendanceRecord => isJsonObject(entry)).map((record) => ({
    title: RECAP_EVENT_TITLE,
    startTime: parseRecordTime(record.absen_masuk) ?? zeroDate(),
    endTime: parseRecordTime(record.absen_pulang) ?? zeroDate(),
    allDay: false,
    absen_masuk: record.absen_masuk,
    pegawai_id: record.pegawai_id,
    ket_jenis_attendance: record.ket_jenis_attendance,
  }));
}
