// What the server benches share: a free loopback port, the server in its own process over a
// data folder, plain HTTP requests on keep-alive agents, and percentiles.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';

/** The port named by `variable`, or else one the system hands out. */
export function benchPort(variable) {
  const given = Number(process.env[variable]);
  if (Number.isInteger(given) && given > 0) return Promise.resolve(given);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function request(agent, port, method, path, body, type) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, agent, headers: body ? { 'content-type': type, 'content-length': body.length } : {} },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // decoding a photo as UTF-8 costs the client more than the server spends sending it
          const binary = !/json|text/.test(res.headers['content-type'] ?? '');
          resolve({ status: res.statusCode, text: binary ? '' : bytes.toString(), size: bytes.length });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Starts `server/server.ts` as `npm start` does; resolves once the month query answers. */
export async function startServer({ port, dataDir, env = {} }) {
  const child = spawn(process.execPath, ['--import', './server/auth/thread-pool-size.mjs', '--import', 'tsx', 'server/server.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      KARVELA_HOST: '127.0.0.1',
      KARVELA_PORT: String(port),
      KARVELA_DATA_DIR: dataDir,
      KARVELA_APP_DIR: '',
      KARVELA_APP_PORT: '',
      KARVELA_LOG_LEVEL: 'warn',
      ...env,
    },
  });
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const { status } = await request(undefined, port, 'GET', '/kvl/api/listabsen/1001/1/2025');
      if (status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  if (Date.now() >= deadline) throw new Error('server did not come up within 120 s');
  return {
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** p50 and p99 of a list of latencies in ms. */
export function percentiles(latencies) {
  const sorted = Float64Array.from(latencies).sort();
  const pick = (q) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);
  return { count: sorted.length, p50: pick(0.5), p99: pick(0.99) };
}
