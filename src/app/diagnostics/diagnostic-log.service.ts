import { Injectable } from '@angular/core';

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
 * The app's diagnostic lines. They go to the console only; no screen shows them.
 * Callers never pass a password or a token: nothing here could tell one from other text.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  log(...parts: unknown[]): void {
    console.log(parts.map(logText).join(' '));
  }

  error(...parts: unknown[]): void {
    console.error(parts.map(logText).join(' '));
  }
}
