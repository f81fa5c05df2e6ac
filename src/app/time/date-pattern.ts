/** The patterns the app writes times in. */
export type DatePattern = 'dd-MM-yyyy HH:mm:ss' | 'yyyy-MM-dd' | 'MMMM yyyy' | 'HH:mm' | 'EEE';

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const TOKENS = /yyyy|MMMM|MM|dd|EEE|HH|mm|ss/g;

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/**
 * A time in one of the app's patterns, read in the phone's zone and written in English whatever
 * the phone's language, as Angular's `formatDate` with "en-US" writes it. Written out here because
 * `formatDate` brings Angular's locale tables into the first screen's code. Throws a RangeError
 * for a value that is no time.
 */
export function formatPattern(time: Date | number, pattern: DatePattern): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new RangeError(`not a time: ${String(time)}`);
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MMMM':
        return MONTH_NAMES[date.getMonth()];
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'EEE':
        return DAY_NAMES[date.getDay()];
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}
