/**
 * Where Playwright writes its JSON report. A run with its own port base keeps its own report,
 * so that parallel runs on one machine do not overwrite each other's counts.
 */
export function e2eReportFile(env = process.env) {
  const base = env.E2E_PORT_BASE;
  return base === undefined ? 'test-results/e2e.json' : `test-results/e2e-${Number(base)}.json`;
}
