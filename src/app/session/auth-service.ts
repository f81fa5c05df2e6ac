import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, map } from 'rxjs';
import { jsonAnswer } from '../decoding/json-answer';
import { APP_SETTINGS } from '../settings';
import type { LoginAnswer } from './login-answer';
import { describeRequestFailure } from '../errors/error-texts';
import { SessionStore } from './session-store';
import { asUserRecord } from './user-record';

/** A sign-in that could not be judged: a missing credential or a failed request. */
export class LoginError extends Error {
  override readonly name = 'LoginError';
}

export const MISSING_CREDENTIALS = 'Please insert credentials';

/** The sign-in URL; each value is percent-encoded as a URI query component. */
export function loginUrl(centralUrl: string, nip: string, password: string): string {
  return `${centralUrl}/api/auth/login?email=${encodeURIComponent(nip)}&pwd=${encodeURIComponent(password)}`;
}

/**
 * The app's one authentication service. It remembers for the rest of the run that a sign-in
 * succeeded; nothing sets that back, not even a sign-out. It keeps neither credential.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SessionStore);
  private readonly settings = inject(APP_SETTINGS);
  private isLogged = false;

  /**
   * Resolves true once the four session writes have been issued, false when the server refused
   * the credentials (nothing stored), and rejects with a {@link LoginError} for a missing
   * credential (no request sent) or a failed request.
   *
   * An "authenticate" answer without a user record object or a token text is not a session the
   * app could work with: it stores nothing and rejects with a description. An empty token counts
   * as none: stored, it would never expire and yet read as absent.
   */
  async login(nip: string | null | undefined, password: string | null | undefined): Promise<boolean> {
    if (nip === null || nip === undefined || password === null || password === undefined) {
      throw new LoginError(MISSING_CREDENTIALS);
    }
    let answer: LoginAnswer | null;
    try {
      const request = this.http.get(loginUrl(this.settings.centralUrl, nip, password), { observe: 'response', responseType: 'text' });
      answer = await firstValueFrom(request.pipe(map((response) => jsonAnswer<LoginAnswer | null>(response))));
    } catch (error) {
      throw new LoginError(describeRequestFailure(error));
    }
    if (typeof answer !== 'object' || answer === null || answer.status !== 'authenticate') return false;

    const record = asUserRecord(answer.data);
    if (record === null || typeof answer.token !== 'string' || answer.token === '') {
      throw new LoginError('Jawaban server tidak lengkap: data pengguna atau token tidak ada.');
    }
    void this.store.set('userdata', record);
    void this.store.set('absen_status', record.absen_status);
    void this.store.set('token', answer.token);
    void this.store.set('isloggin', 'true');
    this.isLogged = true;
    return true;
  }

  checkLogged(): boolean {
    return this.isLogged;
  }
}
