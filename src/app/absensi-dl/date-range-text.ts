import { zeroPadded } from '../text/zero-padded';
/** A calendar date as the employee picked it. */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * The calendar date at the start of a date control's value ("2024-03-05", or with a time part
 * such as "2024-03-05T14:23:00" or "2024-03-05T05:00:00+07:00"). The written date is the one
 * picked, whatever zone the phone is in; an offset is never applied. Null for anything else,
 * including dates that do not exist ("2024-02-30").
 */
export function pickedDate(value: unknown): PickedDate | null {
  if (typeof value !== 'string') return null;
  const match = LEADING_DATE.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** The request text of a picked date, without leading zeros: "2025-1-1". */
export function dateRangeText(value: unknown): string | null {
  const date = pickedDate(value);
  return date ? `${date.year}-${date.month}-${date.day}` : null;
}

/** How the date control shows a picked date: "YYYY-MM-DD". */
export function dateDisplayText(value: unknown): string | null {
  const date = pickedDate(value);
  if (!date) return null;
  return `${zeroPadded(date.year, 4)}-${zeroPadded(date.month)}-${zeroPadded(date.day)}`;
}
