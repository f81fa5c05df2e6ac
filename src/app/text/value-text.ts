/**
 * How a held value becomes text, by where the text goes. Three rules, kept apart because their
 * readers differ (the third lives in errors/error-texts.ts, beside the other log texts, because
 * the first screen needs it and the bundler carries a whole module into the first screen's code):
 * - `shownText`, a screen: only what a server sends as a text or a number is shown; anything
 *   else (absent, null, an object, a boolean) shows nothing rather than "[object Object]";
 * - `plainText`, the stamp and the photo file name: everything held is written as it is, only
 *   an absent value is the empty text, so the stamp never hides what will be sent;
 * - `logText`, a diagnostic line: errors by name and message, everything else as JSON, so a
 *   line tells a text from a number and an object from its members.
 */

/** The text a screen shows of each member `K` of a wire shape `T`, under the wire's own name. */
export type ShownTexts<T, K extends keyof T> = { [P in K]: string };

/**
 * A stored value as the text a screen shows: text as it is, a number in decimal (a server may
 * send a NIP or a status as a number), and anything else (absent, null, an object) as nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An absent value (never obtained, or stored as null) is written as the empty text. */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
