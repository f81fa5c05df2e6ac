/*
 * Feeds small hand-written reports to the two counters and compares the whole result, so no test
 * runner has to be started. The Vitest cases run from a table, while Playwright needs a single
 * report.
 */
import { describe, expect, it } from 'vitest';
import { playwrightCounts, vitestCounts } from './test-counts.mjs';

/**
 * Called with a status alone, as in file('failed'), it gives a failed file with no tests in it,
 * which vitestCounts adds as one failure.
 */
const file = (status, ...tests) => ({ status, assertionResults: tests.map((s) => ({ status: s })) });

describe('the counts of npm test’s summary', () => {
  it.each([
    {
      name: 'one failed test inside nested describes counts once',
      report: { numPassedTests: 27, numFailedTests: 1, numFailedTestSuites: 3, testResults: [file('failed', 'passed', 'failed'), file('passed', 'passed')] },
      counts: { passed: 27, failed: 1, skipped: 0 },
    },
    {
      name: 'a file that could not load counts as a failure',
      report: { numPassedTests: 5, numFailedTests: 0, numFailedTestSuites: 1, testResults: [file('failed'), file('passed', 'passed')] },
      counts: { passed: 5, failed: 1, skipped: 0 },
    },
    {
      name: 'tests skipped for want of a service are neither passed nor failed',
      report: { numPassedTests: 40, numFailedTests: 0, numPendingTests: 12, numTodoTests: 1, testResults: [file('passed', 'passed', 'skipped')] },
      counts: { passed: 40, failed: 0, skipped: 13 },
    },
    { name: 'a green run', report: { numPassedTests: 9, numFailedTests: 0, numFailedTestSuites: 0, testResults: [file('passed', 'passed')] }, counts: { passed: 9, failed: 0, skipped: 0 } },
  ])('vitest: $name', ({ report, counts }) => {
    expect(vitestCounts(report)).toEqual(counts);
  });

  it('playwright: a flaky test passed, an unexpected one failed', () => {
    // 80 expected and 2 flaky tests make 82 passed; the 3 skipped ones stay out of both other
    // counts.
    expect(playwrightCounts({ stats: { expected: 80, flaky: 2, unexpected: 1, skipped: 3 } })).toEqual({ passed: 82, failed: 1, skipped: 3 });
  });
});
