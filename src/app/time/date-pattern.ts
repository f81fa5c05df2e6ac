import { zeroPadded } from '../text/zero-padded';

/** The patterns the app writes times in. */
export type DatePattern = 'dd-MM-yyyy HH:mm:ss' | 'yyyy-MM-dd' | 'MMMM yyyy' | 'HH:mm' | 'EEE';

const TOKENS = /yyyy|MMMM|MM|dd|EEE|HH|mm|ss/g;

// The recap's texts are English whatever the phone's language. The formatters are made when
// first used and write a day of 2000 in UTC named by the phone's own month or weekday, so a
// formatter kept since before the phone's zone changed still names the right one.
let months: Intl.DateTimeFormat | undefined;
let weekdays: Intl.DateTimeFormat | undefined;
const SUNDAY_2000 = Date.UTC(2000, 0, 2);
const DAY_MS = 86_400_000;

function monthName(month: number): string {
  months ??= new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });
  return months.format(Date.UTC(2000, month, 1));
}

function dayName(weekday: number): string {
  weekdays ??= new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
  return weekdays.format(SUNDAY_2000 + weekday * DAY_MS);
}

/**
 * A time in one of the app's patterns, read in the phone's zone and written in English whatever
 * the phone's language, as Angular's `formatDate` with "en-US" writes it. Not `formatDate`, which
 * brings Angular's locale tables into the first screen's code; the names come from the
 * runtime's own `Intl`. Throws a RangeError for a value that is no time.
 */
export function formatPattern(time: Date | number, pattern: DatePattern): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new RangeError(`not a time: ${String(time)}`);
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return zeroPadded(date.getFullYear(), 4);
      case 'MMMM':
        return monthName(date.getMonth());
      case 'MM':
        return zeroPadded(date.getMonth() + 1);
      case 'dd':
        return zeroPadded(date.getDate());
      case 'EEE':
        return dayName(date.getDay());
      case 'HH':
        return zeroPadded(date.getHours());
      case 'mm':
        return zeroPadded(date.getMinutes());
      default:
        return zeroPadded(date.getSeconds());
    }
  });
}
