import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** "home" and "/home" name the same path. */
export function absolutePath(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}

const inTabFrame = (url: string) => url === '/tabs' || url.startsWith('/tabs/');

/**
 * Every navigation of the app. Going to the login screen resets the root, which discards the
 * tab frame and the screens in it, so the next sign-in builds them anew. Entering the tab frame
 * from outside resets the root too: the login screen is then built anew after a sign-out, and
 * holds no password from the last sign-in. Any other path is shown in place, so a tab path
 * shows the tab's living instance.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  go(path: string): Promise<boolean> {
    const url = absolutePath(path);
    if (url === '/home' || (inTabFrame(url) && !inTabFrame(this.router.url))) return this.nav.navigateRoot(url);
    return this.nav.navigateForward(url);
  }
}
