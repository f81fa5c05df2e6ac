import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { AuthService } from './auth-service';
import { SessionStore } from './session-store';

/**
 * The screens of a session open only while it lasts: after "Sign Out" (or an expired token)
 * the browser's back button, or a history entry, lands on the login screen instead. The store
 * keeps order, so a removal issued before the navigation is already seen here.
 */
export const sessionOpen: CanActivateFn = async () => {
  const router = inject(Router);
  if (!inject(AuthService).checkLogged()) return router.parseUrl('/home');
  const marked = await inject(SessionStore).get('isloggin');
  return marked === 'true' || router.parseUrl('/home');
};
