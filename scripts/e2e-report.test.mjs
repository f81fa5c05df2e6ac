/*
 * Checks how the port base shapes the name of the Playwright report, then that the Playwright
 * config names the same file, since a reader of the counts would otherwise open a different report
 * from the one written.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { e2eReportFile } from './e2e-report.mjs';

describe('e2eReportFile', () => {
  it.each([
    { name: 'default run', env: {}, expected: 'test-results/e2e.json' },
    { name: 'own port base', env: { E2E_PORT_BASE: '41200' }, expected: 'test-results/e2e-41200.json' },
  ])('$name', ({ env, expected }) => {
    expect(e2eReportFile(env)).toBe(expected);
  });

  it('is the file the Playwright config writes to', async () => {
    const { default: config } = await import('../playwright.config');
    // Reporters are listed as pairs of name and options, so the path sits in the second element of
    // the `json` entry.
    const json = config.reporter.find(([name]) => name === 'json');
    expect(json[1].outputFile).toBe(e2eReportFile(process.env));
  });
});
