// What each runner's JSON report counts, for the one summary line of `npm test`.

/**
 * Vitest's report: its passed and failed tests, and a file that failed without a failed test (it
 * could not be loaded) as one failure more. Its count of failed suites is not added: a failed
 * test fails its describe blocks and its file too, so it would be counted three times. Skipped
 * tests (those that need a service this machine lacks) are neither, and are counted apart.
 */
export function vitestCounts(report) {
  const files = report.testResults ?? [];
  const brokenFiles = files.filter((file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'));
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles.length,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** Playwright's report: a flaky test passed in the end. */
export function playwrightCounts(report) {
  const { stats } = report;
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, skipped: stats.skipped ?? 0 };
}
