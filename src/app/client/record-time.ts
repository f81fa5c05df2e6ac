/** The stand-in for a missing check-in or check-out: 31 December 1899, 00:00 local (day 0 of January 1900). */
export function zeroDate(): Date {
  return new Date(1900, 0, 0);
}

const DIGITS = /^\d+$/;

/**
 * Reads the server's "YYYY-MM-DD HH:MM:SS" as a local date-time by splitting it at "-", " " and
 * ":" (leading zeros allowed). A missing time reads as midnight and missing seconds as 0.
 * Anything else (empty, not text, a piece that is not digits, a month 13, a 31 February) is no
 * time at all: null.
 */
export function parseRecordTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const pieces = text.trim().split('-');
  if (pieces.length !== 3) return null;
  const [yearText, monthText, rest] = pieces;
  const [dayText, timeText = '', ...extra] = rest.split(/\s+/);
  if (extra.length > 0) return null;
  const [hoursText = '0', minutesText = '0', secondsText = '0', ...extraTime] = timeText === '' ? [] : timeText.split(':');
  if (extraTime.length > 0) return null;
  const parts = [yearText, monthText, dayText, hoursText, minutesText, secondsText];
  if (!parts.every((p) => DIGITS.test(p))) return null;
  const [year, month, day, hours, minutes, seconds] = parts.map((p) => Number.parseInt(p, 10));
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps a year below 100 as written instead of moving it into the 1900s
  date.setFullYear(year, month - 1, day);
  if (date.getDate() !== day) return null;
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

/** The date part of a record time: the text before its first blank, or null without one. */
export function recordDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const date = text.trim().split(' ')[0];
  return date === '' ? null : date;
}
