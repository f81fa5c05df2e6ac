import { WebPlugin } from '@capacitor/core';

/**
 * The browser side of the app's own Android plugins: a browser has none of what they read, and
 * Capacitor rejects every method a web implementation lacks with its "UNIMPLEMENTED" code. The
 * web adapters never call them.
 */
export class AndroidOnlyPlugin extends WebPlugin {}
