/** A day of the calendar without a zone, kept as a count of days so ranges are plain arithmetic. */
export type DayNumber = number;

const MS_PER_DAY = 86_400_000;

function dayNumber(year: number, month: number, day: number): DayNumber | null {
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // Date.UTC rolls 31 April over into May: a real date survives the round trip
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return ms / MS_PER_DAY;
}

/** "2025-1-1" or "2025-01-01" (the phone writes no leading zeros); null unless a real date. */
export function parseLooseDate(text: string): DayNumber | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return match === null ? null : dayNumber(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Exactly "YYYY-MM-DD"; null unless a real date. */
export function parseIsoDate(text: string): DayNumber | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseLooseDate(text) : null;
}

export function isoDate(day: DayNumber): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** The phone's own form of a date: "2025-1-1". */
export function shortDate(day: DayNumber): string {
  const d = new Date(day * MS_PER_DAY);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

/** First and last day of a month; null when the month or year is out of range. */
export function monthSpan(year: number, month: number): { first: DayNumber; last: DayNumber } | null {
  const first = dayNumber(year, month, 1);
  if (first === null) return null;
  const next = month === 12 ? dayNumber(year + 1, 1, 1) : dayNumber(year, month + 1, 1);
  // December 9999 has no following month in range; its last day is fixed
  return { first, last: next === null ? dayNumber(year, 12, 31)! : next - 1 };
}
