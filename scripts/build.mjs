// The production build, with Angular's chunk optimizer: it merges the many small chunks that the
// bundler splits off into a few, so the browser fetches the first screen's code in one round
// instead of waiting through several levels of imports. Arguments go on to `ng build`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const buildEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs `ng build` with the given arguments; answers its exit status. */
export function productionBuild(args = [], options = {}) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  return spawnSync(npx, ['ng', 'build', ...args], { stdio: 'inherit', env: buildEnv, ...options }).status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(productionBuild(process.argv.slice(2)));
