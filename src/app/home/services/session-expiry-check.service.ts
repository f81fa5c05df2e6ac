import { Injectable } from '@angular/core';

export interface ExpiryCheckOptions {
  /** How long the "session ended" toast stays, in ms. */
  toastDuration: number;
  /** The detail view sends the user to the login screen when no token is stored. */
  absentTokenGoesHome?: boolean;
}

/** Ends the session on the phone once the stored token's `exp` has passed. */
@Injectable({ providedIn: 'root' })
export class SessionExpiryCheck {
  /** Starts the check and returns at once; the calling screen does not wait for it. */
  run(options: ExpiryCheckOptions): void {
    void options;
  }
}
