import { parseIsoDate, type DayNumber } from './calendar-date.ts';

/** A leave or duty may start or end this many years before or after the year it is sent in. */
export const YEARS_AROUND = 1;
/** The longest leave or duty one submission may cover, in days (a leap year). */
export const MAX_RANGE_DAYS = 366;

/**
 * Why a leave or duty range may not be stored, or null when it may. Bounded ranges keep what
 * one submission writes, and what a month answer holds, small.
 */
export function rangeRefusal(range: { start: DayNumber; end: DayNumber }, today: string): string | null {
  const year = Number(today.slice(0, 4));
  const first = parseIsoDate(`${year - YEARS_AROUND}-01-01`)!;
  const last = parseIsoDate(`${year + YEARS_AROUND}-12-31`)!;
  if (range.start < first || range.end > last) {
    return `Tanggal awal dan tanggal akhir harus di antara tahun ${year - YEARS_AROUND} dan ${year + YEARS_AROUND}`;
  }
  if (range.end - range.start + 1 > MAX_RANGE_DAYS) {
    return `Rentang tanggal paling panjang ${MAX_RANGE_DAYS} hari; ajukan sisanya dengan pengajuan berikutnya`;
  }
  return null;
}
