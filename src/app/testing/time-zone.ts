// the unit tests run in Node; the app's own typings know no process
declare const process: { env: Record<string, string | undefined> };
const env = process.env;

/**
 * Runs `work` with the process in another time zone. Node applies a change of TZ at once, so
 * one test run can check the same instant in several zones.
 */
export function inZone<T>(zone: string, work: () => T): T {
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return work();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

/** Guards against a runner where a TZ change has no effect, which would make zone tables pass vacuously. */
export function zoneChangesApply(): boolean {
  const instant = new Date(Date.UTC(2024, 2, 4, 23, 0, 0));
  return inZone('Asia/Jakarta', () => instant.getHours()) === 6 && inZone('America/New_York', () => instant.getHours()) === 18;
}
