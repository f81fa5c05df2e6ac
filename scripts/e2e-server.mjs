// Starts a reference server for the browser tests: its own temporary data folder, the built
// app served beside it, and the demo password the tests sign in with.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SERVER_ENTRY } from './build-server.mjs';

const [apiPort, appPort, tokenSeconds] = process.argv.slice(2);
// One folder per port, emptied at every start: the test runner may kill this script before
// it can clean up after itself, and the next run must not see the last run's records.
const dataDir = join(tmpdir(), `karvela-e2e-${apiPort}`);
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const appDir = resolve(process.env.E2E_APP_DIR ?? 'dist/karvela/browser');

// the compiled server, as `npm start` runs it: `npm run build` (or `npm test`) makes it with the app
if (!existsSync(SERVER_ENTRY)) {
  console.error(`e2e-server: ${SERVER_ENTRY} is missing; run \`npm run build\` first`);
  process.exit(1);
}
const child = spawn(process.execPath, [SERVER_ENTRY], {
  stdio: 'inherit',
  env: {
    // the fake camera shows no face; a test that checks faces asks for its mode itself
    KARVELA_FACE_CHECK: 'off',
    ...process.env,
    KARVELA_HOST: '127.0.0.1',
    KARVELA_PORT: apiPort,
    KARVELA_APP_PORT: appPort,
    KARVELA_APP_DIR: appDir,
    KARVELA_DATA_DIR: dataDir,
    KARVELA_TOKEN_TTL_SECONDS: tokenSeconds,
    KARVELA_DEMO_NIP: '198703122010011004',
    KARVELA_DEMO_PASSWORD: 'uji-Karvela#2026',
    KARVELA_TZ: 'Asia/Jakarta',
  },
});

const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
