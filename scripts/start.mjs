// Builds the app and starts it with the embedded reference server and its demo account.
// Ctrl-C stops both. Ports and folders can be set with the server's KARVELA_* variables.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { productionBuild } from './build.mjs';
import { SERVER_ENTRY } from './build-server.mjs';

const apiPort = process.env.KARVELA_PORT ?? '3000';
const appPort = process.env.KARVELA_APP_PORT ?? '8100';
const host = process.env.KARVELA_HOST ?? '127.0.0.1';

console.log('building the app ...');
const built = productionBuild([], { quiet: true });
if (built !== 0) process.exit(built);

const server = spawn(process.execPath, [SERVER_ENTRY], {
  // the server writes to this terminal: its start lines, then only what a person needs (server/http/logging.ts)
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: {
    ...process.env,
    KARVELA_HOST: host,
    KARVELA_PORT: apiPort,
    KARVELA_APP_PORT: appPort,
    KARVELA_APP_DIR: resolve('dist/karvela/browser'),
    KARVELA_DATA_DIR: process.env.KARVELA_DATA_DIR ?? resolve('data'),
  },
});

// said once both servers listen, not on a guess of how long they take
server.on('message', (message) => {
  if (message?.listening !== 2) return;
  console.log(`\nKarvela is running: open http://${host}:${appPort}/ (a phone-sized window looks best). Ctrl-C stops it.\n`);
  server.disconnect();
});

const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
