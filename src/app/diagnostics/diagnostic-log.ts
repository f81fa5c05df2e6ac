import { Injectable } from '@angular/core';
import { logText } from '../errors/error-texts';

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
