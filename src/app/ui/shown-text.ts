/**
 * A stored value as the text a screen shows: text as it is, a number in decimal (a server may
 * send a NIP or a status as a number), and anything else (absent, null, an object) as nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
