import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { Navigation } from '../ui/navigation';
import { AuthService } from './auth-service';

/**
 * What the signed-in screens (dashboard, account, recap) do first: log whether this run has
 * signed in, and send a run that has not back to the login screen.
 */
@Injectable({ providedIn: 'root' })
export class SignInReport {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DiagnosticLog);

  /** True when signed in; otherwise the login screen is on its way. */
  report(): boolean {
    if (this.auth.checkLogged()) {
      this.log.log('logged in');
      return true;
    }
    this.log.log('not logged');
    void this.navigation.go('/home');
    return false;
  }
}
