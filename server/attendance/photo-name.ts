import { PHOTO_NAME_PATTERN } from '../../contract/wire-values.ts';

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whether the text has the shape of a photo name with a real date in it. */
export function isPhotoName(name: string): boolean {
  const match = PHOTO_NAME_PATTERN.exec(name);
  return match !== null && isRealDate(Number(match[2]), Number(match[3]), Number(match[4]));
}

/** Whether the name is the one this employee and type must use. */
export function photoNameFits(name: string, nip: string, type: number): boolean {
  const match = PHOTO_NAME_PATTERN.exec(name);
  return match !== null && isPhotoName(name) && match[1] === nip && match[5] === String(type);
}

/** The day a photo name carries, "YYYY-MM-DD", or null when the text is no photo name. */
export function photoDay(name: string): string | null {
  const match = PHOTO_NAME_PATTERN.exec(name);
  if (match === null || !isPhotoName(name)) return null;
  return `${match[2]}-${match[3]}-${match[4]}`;
}

/** How many days the date in an uploaded photo's name may lie from the server's local day. */
export const MAX_PHOTO_DAY_SKEW = 1;

/**
 * Whether the name's date is the server's local day ("YYYY-MM-DD"), or the day before or after.
 * The phone names the photo after its own local day; a day either way covers a clock or zone
 * that differs from ours, and no older day's photo can be named and so overwritten.
 */
export function photoDayFits(name: string, localDate: string): boolean {
  const day = photoDay(name);
  if (day === null) return false;
  return Math.abs(Date.parse(`${day}T00:00:00Z`) - Date.parse(`${localDate}T00:00:00Z`)) <= MAX_PHOTO_DAY_SKEW * 86_400_000;
}

/** The country's zones, west to east: WIB, WITA and WIT, in hours ahead of UTC (none keeps summer time). */
export const COUNTRY_ZONE_OFFSETS_HOURS = [7, 8, 9] as const;

/**
 * Slack at both ends of a day: a phone's clock a few minutes off, and the minutes between the
 * capture, which names the photo, and the save reaching us, so a photo taken at 23:55 is still
 * saved at 00:05. A wider margin would let a day be named while it is over everywhere.
 */
export const DAY_EDGE_SKEW_MS = 15 * 60_000;

const HOUR_MS = 3_600_000;

/**
 * Whether a save may carry the name's day at this instant: the server's own day ("YYYY-MM-DD"),
 * or a day that is the current one in one of the country's zones, give or take the skew. A phone
 * in WITA or WIT at its midnight names a day that is tomorrow for a server in WIB; a day that has
 * begun nowhere, or is over everywhere, is refused, so no one can file a record under a day to
 * come.
 */
export function photoDayOpen(name: string, instant: Date, serverDate: string): boolean {
  const day = photoDay(name);
  if (day === null) return false;
  if (day === serverDate) return true;
  const start = Date.parse(`${day}T00:00:00Z`);
  const now = instant.getTime();
  const easternmost = Math.max(...COUNTRY_ZONE_OFFSETS_HOURS) * HOUR_MS;
  const westernmost = Math.min(...COUNTRY_ZONE_OFFSETS_HOURS) * HOUR_MS;
  return now >= start - easternmost - DAY_EDGE_SKEW_MS && now < start + 86_400_000 - westernmost + DAY_EDGE_SKEW_MS;
}
