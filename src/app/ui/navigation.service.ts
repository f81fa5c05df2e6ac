import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** "home" and "/home" name the same path. */
export function absolutePath(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}

/**
 * Every navigation of the app. Going to the login screen resets the root, which discards the
 * tab frame and the screens in it, so the next sign-in builds them anew. Any other path is shown
 * in place, so a tab path shows the tab's living instance.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);

  go(path: string): Promise<boolean> {
    const url = absolutePath(path);
    if (url === '/home') return this.nav.navigateRoot(url);
    return this.nav.navigateForward(url);
  }
}
