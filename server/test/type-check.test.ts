import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TSC = join(ROOT, 'node_modules/typescript/bin/tsc');

describe('the TypeScript of the server, the wire contract and the browser tests', () => {
  // Node and Playwright strip the types without reading them: only the compiler sees a wrong one
  it.each(['server', 'contract', 'e2e'])('%s compiles with no error and no unused local', (folder) => {
    const result = spawnSync(process.execPath, [TSC, '-p', join(ROOT, folder, 'tsconfig.json')], { encoding: 'utf8' });
    expect(result.stdout + result.stderr).toBe('');
    expect(result.status).toBe(0);
  }, 120_000);
});
