// The production build. Angular's chunk optimizer runs by default (from three lazy chunks on): it
// merges the many small chunks the bundler splits off, so the browser fetches the first screen's
// code in one round instead of waiting through several levels of imports. Arguments go on to
// `ng build`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Runs `ng build` with the given arguments; answers its exit status. */
export function productionBuild(args = [], options = {}) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  return spawnSync(npx, ['ng', 'build', ...args], { stdio: 'inherit', ...options }).status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(productionBuild(process.argv.slice(2)));
