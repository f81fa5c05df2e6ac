import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { logText } from './errors/error-texts';
import { idleAfterStart } from './idle-after-start';

/** How long after start the page becomes an installable app, at the earliest. */
export const INSTALLABLE_DELAY_MS = 5000;

const MANIFEST_HREF = 'manifest.webmanifest';
/** Angular's worker behind a filter of our own that leaves the servers' requests alone. */
const SERVICE_WORKER_SCRIPT = 'karvela-worker.js';

/**
 * Makes the web page an installable app that keeps its own files for the next start: the
 * manifest is linked and the worker registered once the first screen is drawn and idle, so that
 * neither the manifest's icons nor the worker's downloads compete with it. A phone has the
 * files in the app already and needs neither; `enabled` is false there and in development.
 */
export function provideInstallableWebApp(enabled: boolean): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!enabled) return;
    const doc = inject(DOCUMENT);
    void idleAfterStart(INSTALLABLE_DELAY_MS).then(() => becomeInstallable(doc));
  });
}

/** What of the browser's service worker container is used. */
export interface WorkerRegistrar {
  register(script: string, options: RegistrationOptions): Promise<unknown>;
}

/** Links the manifest (once) and registers the worker; a browser without workers still gets the manifest. */
export async function becomeInstallable(doc: Document, workers: WorkerRegistrar | undefined = doc.defaultView?.navigator.serviceWorker): Promise<void> {
  if (!doc.head.querySelector('link[rel="manifest"]')) {
    const link = doc.createElement('link');
    link.rel = 'manifest';
    link.href = MANIFEST_HREF;
    doc.head.append(link);
  }
  if (!workers) return;
  try {
    await workers.register(SERVICE_WORKER_SCRIPT, { scope: './' });
  } catch (error) {
    // the app works as before without it; the next start tries again
    console.warn(`the service worker could not be registered: ${logText(error)}`);
  }
}
