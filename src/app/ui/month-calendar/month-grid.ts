import { formatPattern } from '../../time/date-pattern';
import type { CalendarMonth } from './calendar-event';

export const GRID_DAYS = 42;

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Counts calendar days, not 24-hour steps, so a DST change never shifts the day. */
export function addDays(date: Date, days: number): Date {
  const day = new Date(date.getTime());
  day.setDate(day.getDate() + days);
  day.setHours(0, 0, 0, 0);
  return day;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function sameMonth(a: CalendarMonth, b: CalendarMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

export function shiftMonth(month: CalendarMonth, delta: number): CalendarMonth {
  const index = month.year * 12 + month.month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export function firstOfMonth(month: CalendarMonth): Date {
  const first = new Date(2000, 0, 1);
  // setFullYear keeps years 0 to 99 as given instead of mapping them to 1900 to 1999
  first.setFullYear(month.year, month.month, 1);
  return first;
}

/** Six weeks of local midnights, starting on the Sunday on or before the month's 1st. */
export function monthGrid(month: CalendarMonth): Date[] {
  const first = firstOfMonth(month);
  const start = addDays(first, -first.getDay());
  return Array.from({ length: GRID_DAYS }, (_, i) => addDays(start, i));
}

/**
 * The day selected when a month comes into view: the control's own date when it lies in that
 * month, otherwise the 1st.
 */
export function autoSelectedDay(month: CalendarMonth, ownDate: Date): Date {
  return sameMonth(monthOf(ownDate), month) ? startOfDay(ownDate) : firstOfMonth(month);
}

/** "March 2021": full month name and year, in English whatever the phone's language. */
export function monthTitle(month: CalendarMonth): string {
  return formatPattern(firstOfMonth(month), 'MMMM yyyy');
}
