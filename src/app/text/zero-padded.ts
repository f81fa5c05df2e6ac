/** Decimal text of a number, zero-padded to the given width: the one padding of dates, times and file names. */
export function zeroPadded(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}
