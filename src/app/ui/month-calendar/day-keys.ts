import { addDays } from './month-grid';

/**
 * The day a key moves the calendar's focus to from a day, as date grids do: arrows by a day or
 * a week, Home and End to the week's Sunday and Saturday, Page Up and Page Down by a month (the
 * same day number, or the month's last day where it has fewer). Other keys move nothing.
 */
export function dayForKey(key: string, from: Date): Date | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(from, -1);
    case 'ArrowRight':
      return addDays(from, 1);
    case 'ArrowUp':
      return addDays(from, -7);
    case 'ArrowDown':
      return addDays(from, 7);
    case 'Home':
      return addDays(from, -from.getDay());
    case 'End':
      return addDays(from, 6 - from.getDay());
    case 'PageUp':
      return sameDayOtherMonth(from, -1);
    case 'PageDown':
      return sameDayOtherMonth(from, 1);
    default:
      return null;
  }
}

function sameDayOtherMonth(from: Date, delta: number): Date {
  const day = new Date(from.getFullYear(), from.getMonth() + delta, 1);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
  day.setDate(Math.min(from.getDate(), last));
  return day;
}

const FULL_DATE = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric' });

/** A day's name for a screen reader: "15 Januari 2027", then what the day holds ("Hadir"). */
export function dayName(date: Date, holds: readonly string[]): string {
  return [FULL_DATE.format(date), ...holds.filter((text) => text !== '')].join(', ');
}

/** A grid cell's `data-date`, by which the keyboard finds the cell to focus. */
export const cellDate = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
