// The production build: the web app by `ng build`, brotli and gzip copies beside its text files
// for the app host, and the compiled reference server (dist/server/). Angular's chunk optimizer
// runs by default (from three lazy chunks on): it merges the many small chunks the bundler splits
// off, so the browser fetches the first screen's code in one round instead of waiting through
// several levels of imports. Arguments go on to `ng build`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './build-server.mjs';
import { compressWebBuild } from './compress-web.mjs';

/** Where `ng build` with these arguments writes the browser files. */
function browserDir(args) {
  const at = args.indexOf('--output-path');
  return join(at === -1 ? 'dist/karvela' : args[at + 1], 'browser');
}

/**
 * `ng build` with its chunk table kept back: one line with the first screen's total instead, and
 * everything it wrote when it fails. `npm run build` shows the table; `npm start` and `npm test`
 * have more useful lines to show.
 */
function quietNgBuild(npx, args) {
  const run = spawnSync(npx, ['ng', 'build', ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
  const status = run.status ?? 1;
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (status !== 0) {
    process.stderr.write(output);
    return status;
  }
  const total = output.match(/Initial total\s*\|\s*([\d.]+ [kM]B)\s*\|\s*([\d.]+ [kM]B)/);
  const lazy = (output.match(/^chunk-\S+\.js /gm) ?? []).length + Number(output.match(/\.\.\.and (\d+) more lazy/)?.[1] ?? 0);
  const warnings = output.split('\n').filter((line) => /^\s*(▲|\[WARNING\]|Warning:)/.test(line));
  console.log(`built the web app: first screen ${total?.[1] ?? '?'} (${total?.[2] ?? '?'} to transfer), ${lazy} lazy chunks (\`npm run build\` lists them)`);
  for (const line of warnings) console.log(line);
  return 0;
}

/**
 * The web app alone: `ng build` with the given arguments and its compressed copies; answers an
 * exit status. `quiet` prints one line in place of the chunk table.
 */
export function webBuild(args = [], options = {}) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const { quiet = false, ...spawnOptions } = options;
  const status = quiet ? quietNgBuild(npx, args) : (spawnSync(npx, ['ng', 'build', ...args], { stdio: 'inherit', ...spawnOptions }).status ?? 1);
  if (status !== 0) return status;
  const compressed = compressWebBuild(browserDir(args));
  console.log(`compressed ${compressed.count} files of the web build (brotli ${(compressed.bytes / 1024).toFixed(1)} KB)`);
  return 0;
}

/** The web app, then the compiled server; answers an exit status. */
export function productionBuild(args = [], options = {}) {
  const status = webBuild(args, options);
  if (status !== 0) return status;
  try {
    buildServer();
  } catch (err) {
    console.error(err.message);
    return 1;
  }
  console.log('compiled the server into dist/server/');
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(productionBuild(process.argv.slice(2)));
