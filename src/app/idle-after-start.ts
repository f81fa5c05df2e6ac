/**
 * Resolves at the first idle moment once `delayMs` have passed: for work that helps later (caching
 * the app, fetching the overlays) and must not compete with loading and drawing the first screen.
 */
export function idleAfterStart(delayMs: number): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else resolve();
    }, delayMs),
  );
}
