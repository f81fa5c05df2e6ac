import { formatPattern } from '../../time/date-pattern';
import type { CalendarEvent } from './calendar-event';
import { addDays, startOfDay } from './month-grid';

/**
 * Times before 1 January 1900 local, and invalid dates, count as absent. Records without a
 * check-in or a check-out carry 31 December 1899 as a stand-in, and an absent time must not
 * stretch an event over every day since then.
 */
const EARLIEST_TIME = new Date(1900, 0, 1).getTime();

export function isPresentTime(time: unknown): time is Date {
  return time instanceof Date && !Number.isNaN(time.getTime()) && time.getTime() >= EARLIEST_TIME;
}

export interface DaySpan {
  /** Local midnight of the first and of the last day covered, both included. */
  first: Date;
  last: Date;
}

/**
 * The local days an event is shown on.
 * - start and end present, end not before start: every day from the start's to the end's; an
 *   end at exactly midnight ends the day before (all-day events always end the day before);
 * - end before start: the start's day only;
 * - only one of them present: that one's day;
 * - neither: no day at all.
 */
export function eventDaySpan(event: CalendarEvent): DaySpan | null {
  const hasStart = isPresentTime(event.startTime);
  const hasEnd = isPresentTime(event.endTime);
  if (!hasStart && !hasEnd) return null;
  if (!hasStart) return singleDay(event.endTime);
  if (!hasEnd || event.endTime.getTime() <= event.startTime.getTime()) return singleDay(event.startTime);
  const first = startOfDay(event.startTime);
  const endDay = startOfDay(event.endTime);
  const endsAtMidnight = endDay.getTime() === event.endTime.getTime();
  const last = event.allDay || endsAtMidnight ? addDays(endDay, -1) : endDay;
  return { first, last: last.getTime() < first.getTime() ? first : last };
}

function singleDay(time: Date): DaySpan {
  const day = startOfDay(time);
  return { first: day, last: day };
}

/** Whole calendar days from a to b, both local midnights; immune to DST. */
function dayDistance(a: Date, b: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}

/** The moment an event is ordered by within a day: its start, or its end when it has no start. */
function orderTime(event: CalendarEvent): number {
  if (isPresentTime(event.startTime)) return event.startTime.getTime();
  return isPresentTime(event.endTime) ? event.endTime.getTime() : 0;
}

/**
 * The events of each day of `days` (consecutive local midnights), in the order of their time
 * and, for equal times, of the input.
 */
export function placeEvents<E extends CalendarEvent>(days: readonly Date[], events: readonly E[]): E[][] {
  const placed: E[][] = days.map(() => []);
  if (days.length === 0) return placed;
  const ordered = events
    .map((event, index) => ({ event, index, time: orderTime(event) }))
    .sort((a, b) => a.time - b.time || a.index - b.index);
  for (const { event } of ordered) {
    const span = eventDaySpan(event);
    if (span === null) continue;
    const from = Math.max(0, dayDistance(days[0], span.first));
    const to = Math.min(days.length - 1, dayDistance(days[0], span.last));
    for (let i = from; i <= to; i++) placed[i].push(event);
  }
  return placed;
}

function clockTime(time: Date): string {
  return time instanceof Date && !Number.isNaN(time.getTime()) ? formatPattern(time, 'HH:mm') : '--:--';
}

/** A row of the selected day's list: "07:05 - 16:30 | title". */
export function eventRowText(event: CalendarEvent): string {
  const times = event.allDay ? 'All day' : `${clockTime(event.startTime)} - ${clockTime(event.endTime)}`;
  return `${times} | ${event.title}`;
}
