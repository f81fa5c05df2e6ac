import { formatPattern } from '../time/date-pattern';
import type { RecapEvent } from './recap-events';
import { recordDate } from '../client/record-time';

/**
 * The day whose detail a tapped record opens: the date part of its check-in. A record the
 * server sends with an empty check-in (a day with only a check-out) opens the day of its
 * check-out instead of a query for no day at all; one whose check-in is null opens nothing.
 */
export function detailDate(event: Pick<RecapEvent, 'absen_masuk' | 'endTime'>): string | null {
  if (event.absen_masuk === null) return null;
  const checkIn = recordDate(event.absen_masuk);
  if (checkIn !== null) return checkIn;
  const end = event.endTime;
  if (end.getFullYear() < 1900 || Number.isNaN(end.getTime())) return null;
  return formatPattern(end, 'yyyy-MM-dd');
}
