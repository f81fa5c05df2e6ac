import type { HttpErrorResponse } from '@angular/common/http';

/**
 * Every text the app makes of an error, by where it goes:
 * - the diagnostic log: `logText` for a line, `errorJson` where the line writes the error in
 *   JSON form;
 * - a failure that wraps another: `failureMessage`, the wrapped error's own words;
 * - an "error " alert on a capture screen: `requestFailureDetails`, kind, status and source;
 * - the login screen's message to the user: `describeRequestFailure`, which never repeats the
 *   URL, since the sign-in's query carries the password.
 */

/** Turns one logged part into plain text: errors by name and message, objects as JSON. */
export function logText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/**
 * An error "in JSON form" for the diagnostic lines. A plain Error serialises as "{}", which
 * says nothing, so its name and message are written instead.
 */
export function errorJson(error: unknown): string {
  try {
    if (error instanceof Error && typeof (error as { toJSON?: unknown }).toJSON !== 'function') {
      return JSON.stringify({ name: error.name, message: error.message });
    }
    return JSON.stringify(error) ?? logText(error);
  } catch {
    return logText(error);
  }
}

/** The message of whatever a plugin or browser API threw, for a failure that wraps it. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * A failed request as the HTTP client hands it over. Told by its name rather than by
 * `instanceof`, so that the log's texts, which the first screen needs, do not load the HTTP
 * client with them.
 */
function isHttpFailure(error: unknown): error is HttpErrorResponse {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'HttpErrorResponse';
}

export interface RequestFailureDetails {
  name: string;
  status?: number;
  statusText?: string;
  url?: string | null;
  message: string;
}

/** What a failed agency request says about itself: its kind, HTTP status and source. */
export function requestFailureDetails(error: unknown): RequestFailureDetails {
  if (isHttpFailure(error)) {
    return { name: error.name, status: error.status, statusText: error.statusText, url: error.url, message: error.message };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * The server's own words in an error answer: a JSON object whose `message` is a text with
 * something in it ("Coba lagi dalam 15 menit" on a lock-out). Null for any other body.
 */
function serverMessage(body: unknown): string | null {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
  }
  const message = typeof value === 'object' && value !== null ? (value as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * A short text that says why a request failed: an error answer's own message where it has one,
 * else what went wrong. It never repeats the URL, which for the sign-in carries the password in
 * its query.
 */
export function describeRequestFailure(error: unknown): string {
  if (isHttpFailure(error)) {
    if (error.status === 0) return 'Tidak dapat terhubung ke server. Periksa koneksi internet anda.';
    if (error.status >= 200 && error.status < 300) return 'Jawaban server tidak dapat dibaca (bukan JSON).';
    const message = serverMessage(error.error);
    if (message !== null) return message;
    const reason = error.statusText && error.statusText !== 'OK' ? ` ${error.statusText}` : '';
    return `Server menjawab dengan kesalahan HTTP ${error.status}${reason}.`;
  }
  if (error instanceof Error) return error.message;
  return 'Permintaan gagal.';
}
