/*
 * Starts a fresh Node process for each case and compares the thread pool size it reports with the
 * expected one. Separate processes are needed because the module does its work once, on import, by
 * changing the process's own environment.
 */
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const MODULE = fileURLToPath(new URL('./thread-pool-size.ts', import.meta.url));

/** UV_THREADPOOL_SIZE as a fresh process sees it after the module ran first. */
function poolSize(env: Record<string, string | undefined>): string {
  // Only PATH and the case's variables reach the child, so a UV_THREADPOOL_SIZE inherited from the
  // test run cannot make the module keep that value.
  const { stdout } = spawnSync(process.execPath, ['--import', MODULE, '-e', 'process.stdout.write(process.env.UV_THREADPOOL_SIZE ?? "")'], {
    env: { PATH: process.env['PATH'], ...env },
    encoding: 'utf8',
  });
  return stdout;
}

describe('thread pool size', () => {
  it.each([
    { name: 'a thread per core for hashes and four for files', env: {}, expected: String(availableParallelism() + 4) },
    { name: 'the hash threads of the setting and four', env: { KARVELA_HASH_THREADS: '3' }, expected: '7' },
    { name: 'a bad setting falls back to the cores (the settings check then stops the start)', env: { KARVELA_HASH_THREADS: 'banyak' }, expected: String(availableParallelism() + 4) },
    { name: 'a size set from outside, as it is', env: { UV_THREADPOOL_SIZE: '9', KARVELA_HASH_THREADS: '3' }, expected: '9' },
  ])('gives $name', ({ env, expected }) => {
    expect(poolSize(env)).toBe(expected);
  });
});
