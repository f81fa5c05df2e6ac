/** How held values become the texts of the stamp and the photo file name. */

/** Decimal text of a number, zero-padded to the given width. */
export function padded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** An absent value (never obtained, or stored as null) is written as the empty text. */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
