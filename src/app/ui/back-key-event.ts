import { absolutePath } from './navigation';

/** The screens at which Android's back key leaves the app: the login screen and the three tabs. */
const ROOTS = ['/home', '/tabs/dashboard', '/tabs/list', '/tabs/akun'];

/** Whether the back key at this address closes the app rather than going back a screen. */
export function backKeyLeavesApp(url: string): boolean {
  const path = absolutePath(url.split(/[?#]/)[0]);
  return ROOTS.includes(path.replace(/\/+$/, '') || '/');
}

/** Above Ionic's own going back (0), below its overlays (100) and the camera screen. */
export const BACK_KEY_PRIORITY = 1;

export interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}
