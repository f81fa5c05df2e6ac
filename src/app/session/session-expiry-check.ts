import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { logText } from '../errors/error-texts';
import { Clock } from '../time/clock';
import { Feedback } from '../ui/feedback';
import { Navigation } from '../ui/navigation';
import { SessionStore } from './session-store';
import { decodeToken, tokenExpiry } from './token-decoding';

export interface ExpiryCheckOptions {
  /** How long the "session ended" toast stays, in ms. */
  toastDuration: number;
  /** The detail view sends the user to the login screen when no token is stored. */
  absentTokenGoesHome?: boolean;
}

export const SESSION_ENDED_MESSAGE = 'Sesi anda habis silahkan login kembali';

/**
 * Ends the session on the phone once the stored token's `exp` has passed. It keeps no state,
 * and leaves the signed-in flag of AuthService as it is: the cleared store and the way back to
 * the login screen are what end the session.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiryCheck {
  private readonly store = inject(SessionStore);
  private readonly clock = inject(Clock);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DiagnosticLog);

  /**
   * Starts the check and returns at once; the calling screen does not wait for it. It acts when
   * the read of `token` completes, whether or not the screen is still shown, and not at all when
   * the read fails.
   */
  run(options: ExpiryCheckOptions): void {
    this.store.get<unknown>('token').then(
      (token) => this.judge(token, options),
      (error: unknown) => this.log.error('session expiry check: reading the token failed:', error),
    );
  }

  private judge(token: unknown, options: ExpiryCheckOptions): void {
    if (options.absentTokenGoesHome && (token === null || token === undefined || token === '')) {
      this.goHome();
    }
    let exp: number | null;
    try {
      if (token !== null && token !== undefined && typeof token !== 'string') {
        throw new Error('The stored token is not text');
      }
      exp = tokenExpiry(decodeToken(token));
    } catch (error) {
      // the message names what failed; the token itself is never written, and the JSON
      // reader's own message would quote the payload, so that one is named by its kind only
      const reason = error instanceof SyntaxError ? 'SyntaxError: the payload is not JSON' : logText(error);
      this.log.error('session expiry check: the token could not be decoded:', reason);
      return;
    }
    if (exp === null || this.clock.now() < exp * 1000) return;

    void this.store.clear();
    this.feedback
      .toast(SESSION_ENDED_MESSAGE, options.toastDuration)
      .catch((error: unknown) => this.log.error('session expiry check: the toast failed:', error));
    this.goHome();
  }

  private goHome(): void {
    this.navigation.go('home').catch((error: unknown) => this.log.error('session expiry check: navigation failed:', error));
  }
}
