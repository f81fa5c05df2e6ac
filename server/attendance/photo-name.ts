/**
 * The phone names a photo "{nip}-{YYYYMMDD}-{type}.png" after the local day of the capture,
 * zero-padded, so every day has its own name. No path separator or ".." fits the pattern.
 */
export const PHOTO_NAME = /^(\d{1,30})-(\d{4})(\d{2})(\d{2})-([1-9])\.png$/;

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whether the text has the shape of a photo name with a real date in it. */
export function isPhotoName(name: string): boolean {
  const match = PHOTO_NAME.exec(name);
  return match !== null && isRealDate(Number(match[2]), Number(match[3]), Number(match[4]));
}

/** Whether the name is the one this employee and type must use. */
export function photoNameFits(name: string, nip: string, type: number): boolean {
  const match = PHOTO_NAME.exec(name);
  return match !== null && isPhotoName(name) && match[1] === nip && match[5] === String(type);
}

/** How many days the date in a photo name may lie from the server's local day. */
export const MAX_PHOTO_DAY_SKEW = 1;

/**
 * Whether the name's date is the server's local day ("YYYY-MM-DD"), or the day before or after.
 * The phone names the photo after its own local day; a day either way covers a clock or zone
 * that differs from ours, and no older day's photo can be named and so overwritten.
 */
export function photoDayFits(name: string, localDate: string): boolean {
  const match = PHOTO_NAME.exec(name);
  if (match === null || !isPhotoName(name)) return false;
  const named = Date.UTC(Number(match[2]), Number(match[3]) - 1, Number(match[4]));
  const today = Date.parse(`${localDate}T00:00:00Z`);
  return Math.abs(named - today) <= MAX_PHOTO_DAY_SKEW * 86_400_000;
}
