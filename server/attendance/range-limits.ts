import { parseIsoDate, type DayNumber } from './calendar-date.ts';

/** Years a leave or duty may start and end in: fixed, so no clock decides what is accepted. */
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2100;
/** The longest leave or duty one submission may cover, in days (a leap year). */
export const MAX_RANGE_DAYS = 366;

const FIRST_DAY = parseIsoDate(`${FIRST_YEAR}-01-01`)!;
const LAST_DAY = parseIsoDate(`${LAST_YEAR}-12-31`)!;

/**
 * Why a leave or duty range may not be stored, or null when it may. Bounded ranges keep what
 * one submission writes small.
 */
export function rangeRefusal(range: { start: DayNumber; end: DayNumber }): string | null {
  if (range.start < FIRST_DAY || range.end > LAST_DAY) {
    return `Tanggal awal dan tanggal akhir harus di antara tahun ${FIRST_YEAR} dan ${LAST_YEAR}`;
  }
  if (range.end - range.start + 1 > MAX_RANGE_DAYS) {
    return `Rentang tanggal paling panjang ${MAX_RANGE_DAYS} hari; ajukan sisanya dengan pengajuan berikutnya`;
  }
  return null;
}
