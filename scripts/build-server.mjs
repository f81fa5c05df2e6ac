// The reference server compiled for running: server.ts and its two worker threads bundled by
// esbuild into dist/server/, with the SQL migrations copied beside them. The packages stay in
// node_modules (better-sqlite3 is a native addon). `npm start`, the browser tests and the benches
// run this build; `npm run server` and the server tests run the TypeScript through tsx.
import { cpSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

export const SERVER_BUILD = 'dist/server';
export const SERVER_ENTRY = `${SERVER_BUILD}/server.mjs`;

/** Builds the server; throws when it does not compile. */
export function buildServer(outdir = SERVER_BUILD) {
  rmSync(outdir, { recursive: true, force: true });
  buildSync({
    // workers are loaded by name beside the entry (`new URL('./png-decode-worker.mjs', import.meta.url)`)
    entryPoints: ['server/server.ts', 'server/attendance/png-decode-worker.mjs', 'server/db/checkpoint-worker.mjs'],
    outdir,
    entryNames: '[name]',
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  cpSync('server/db/migrations', `${outdir}/migrations`, { recursive: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildServer();
