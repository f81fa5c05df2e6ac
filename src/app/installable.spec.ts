/*
 * Tests how the web app becomes installable: a manifest link in the document head and a worker
 * registered with the browser. Some tests call `becomeInstallable` directly with a fake registrar
 * or none; the table goes through the Angular provider under fake timers to see whether and when
 * the link appears.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { INSTALLABLE_DELAY_MS, type WorkerRegistrar, becomeInstallable, provideInstallableWebApp } from './installable';

function fakeWorkers(register: (script: string, options: RegistrationOptions) => Promise<unknown>): WorkerRegistrar {
  return { register };
}

describe('installable web app', () => {
  // The tests share one document, so a link left behind would upset the next test's count.
  afterEach(() => document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove()));

  it('links the manifest once and registers the worker for the whole app', async () => {
    const register = vi.fn(async () => ({}));
    await becomeInstallable(document, fakeWorkers(register));
    await becomeInstallable(document, fakeWorkers(register));
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');
    expect(links.length).toBe(1);
    // `getAttribute` gives the text as written; the `href` property would give the resolved
    // absolute address.
    expect(links[0].getAttribute('href')).toBe('manifest.webmanifest');
    expect(register).toHaveBeenCalledWith('karvela-worker.js', { scope: './' });
  });

  it('a worker that cannot be registered leaves the app working, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The registrar's rejection must be absorbed: the promise still resolves, and the reason shows
    // up only in the warning.
    await expect(becomeInstallable(document, fakeWorkers(async () => Promise.reject(new Error('SecurityError: insecure origin'))))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('insecure origin'));
    // the manifest is linked all the same
    expect(document.head.querySelectorAll('link[rel="manifest"]').length).toBe(1);
    warn.mockRestore();
  });

  it('a browser without workers still gets the manifest', async () => {
    await becomeInstallable(document, undefined);
    expect(document.head.querySelectorAll('link[rel="manifest"]').length).toBe(1);
  });

  it.each([
    { name: 'a web page links its manifest once idle after start', enabled: true, links: 1 },
    { name: 'a phone or a development build never does', enabled: false, links: 0 },
  ])('$name', async ({ enabled, links }) => {
    // Fake timers go in before the injector is built, so that a delay started by the provider is
    // already under the test's control.
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({ providers: [provideInstallableWebApp(enabled)] });
      TestBed.inject(EnvironmentInjector);
      // nothing while the first screen loads
      expect(document.head.querySelectorAll('link[rel="manifest"]').length).toBe(0);
      // The extra 3000 ms leave room for the idle wait after the delay. The async form also lets
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(INSTALLABLE_DELAY_MS + 3000);
      expect(document.head.querySelectorAll('link[rel="manifest"]').length).toBe(links);
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise wait on timers
      // that never fire.
      vi.useRealTimers();
    }
  });
});
