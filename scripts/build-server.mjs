// The reference server compiled for running: server.ts, its two worker threads and the bucket's
// photo store bundled by esbuild, with the packages they use, into dist/server/, the SQL
// migrations (both dialects) copied beside them.
// One file instead of some 400 modules to find and load starts the server about a third sooner
// and with 15 MB less; better-sqlite3 stays in node_modules, a native addon with its own loader.
// `npm start`, the browser tests and the benches run this build; `npm run server` and the server
// tests run the TypeScript as it is, Node stripping its types.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SERVER_BUILD = 'dist/server';
export const SERVER_ENTRY = `${SERVER_BUILD}/server.mjs`;

/**
 * Builds the server in a process of its own: esbuild's synchronous API leaves a thread behind
 * that can keep a long-running caller (the test run) from exiting. Throws when it does not compile.
 */
export function buildServer() {
  const { status } = spawnSync(process.execPath, [fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  if (status !== 0) throw new Error('the server did not compile');
}

async function compile(outdir) {
  const { build } = await import('esbuild');
  rmSync(outdir, { recursive: true, force: true });
  await build({
    // workers are loaded by name beside the entry (`./png-decode-worker.mjs` in the build), and so is
    // the bucket's photo store with the S3 client, only when a bucket is chosen
    entryPoints: ['server/server.ts', 'server/photo-check/png-decode-worker.ts', 'server/db/checkpoint-worker.ts', 'server/photos/s3-photo-store.ts'],
    outdir,
    entryNames: '[name]',
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    // koffi: a native addon with its own loader, like better-sqlite3; pg-native: pg's optional libpq
    // binding, which the server does not use
    external: ['better-sqlite3', 'koffi', 'pg-native'],
    // the packages written as CommonJS call require(), which an ES module has to be given
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  cpSync('server/db/migrations', `${outdir}/migrations`, { recursive: true });
  cpSync('server/db/postgres/pg-migrations', `${outdir}/pg-migrations`, { recursive: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await compile(SERVER_BUILD);
