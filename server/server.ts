// first: libuv sizes its thread pool once, on first use
import './auth/thread-pool-size.ts';
import type { FastifyInstance } from 'fastify';
import { buildAppHost } from './app-host/app-host.ts';
import { buildApp } from './app.ts';
import { loadSettings, SettingsError, type Settings } from './settings/settings.ts';
import { closeGracefully } from './http/shutdown.ts';
import { processMalloc, tuneMalloc } from './http/glibc-malloc.ts';

let settings: Settings;
try {
  settings = loadSettings(process.env, process.cwd());
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(`karvela: bad setting: ${err.message}`);
  process.exit(2);
}

// before the checking threads allocate their buffers
const allocator = tuneMalloc(processMalloc(), process.env);

const servers: FastifyInstance[] = [];

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) {
    // a second signal while closing: stop waiting
    process.exit(1);
  }
  closing = true;
  servers[0]?.log.info({ signal, graceMs: settings.shutdownGraceMs }, 'closing');
  process.exit((await closeGracefully(servers, settings.shutdownGraceMs)) ? 0 : 1);
}
// set before the start-up line is printed, so a signal sent as soon as it shows is handled
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  const app = await buildApp(settings);
  servers.push(app);
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`Karvela API on http://${settings.host}:${settings.port} (public address ${settings.publicUrl}, agency at ${settings.publicUrl}/kvl) on Node ${process.version}`);
  console.log(allocator);
  // The demo password is shown once to the person who started the server, never in the request
  // log; one that came from the environment is already known to them and is not repeated.
  const shownPassword = app.demo.source === 'setting' ? '(the value of KARVELA_DEMO_PASSWORD)' : app.demo.password;
  const source = { setting: 'set in the environment', generated: 'generated now', saved: 'saved in the data folder' }[app.demo.source];
  process.stdout.write(`Demo sign-in: NIP ${app.demo.nip}, password ${shownPassword} (${source})\n`);

  if (settings.appDir !== null && settings.appPort !== null) {
    const appHost = await buildAppHost({ ...settings, appDir: settings.appDir });
    servers.push(appHost);
    await appHost.listen({ host: settings.host, port: settings.appPort });
    console.log(`Karvela app on http://${settings.host}:${settings.appPort} from ${settings.appDir}`);
  }
  // a parent that started this process over IPC (the start script, the benches) learns it is serving
  process.send?.({ listening: servers.length });
} catch (err) {
  console.error(`karvela: could not start: ${(err as Error).message}`);
  await Promise.allSettled(servers.map((s) => s.close()));
  process.exit(1);
}
