const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** Whether a browser on this origin may call the API: the configured list, else any loopback http origin. */
export function originAllowed(allowed: readonly string[] | null, origin: string): boolean {
  return allowed === null ? LOOPBACK_HTTP.test(origin) : allowed.includes(origin);
}
