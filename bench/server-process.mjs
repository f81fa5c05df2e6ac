// What the server benches share: the compiled server in its own process
// over a data folder (started as `npm start` starts it: the same entry, environment and log
// settings, its stdout a pipe and not a terminal), the floor servers beside it, plain HTTP
// requests on keep-alive agents, and percentiles.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_ENTRY, buildServer } from '../scripts/build-server.mjs';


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

let built = false;

// children still running when the bench ends (an error, an EPIPE from a closed pipe) go with it
const live = new Set();
process.once('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

/**
 * Spawns `args`, waits for its IPC message that it listens, then for the first 200 of `readyPath`.
 * Answers the child, the milliseconds from spawn to that first answer, its RSS then (MB), the
 * bytes it has written to stdout so far, and `stop`.
 */
async function startProcess(args, { port, env, readyPath }) {
  const started = performance.now();
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit', 'ipc'], env });
  live.add(child);
  child.once('exit', () => live.delete(child));
  let logBytes = 0;
  child.stdout.on('data', (chunk) => (logBytes += chunk.length));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not listen within 120 s`)), 120_000);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with code ${code}`)));
    child.on('message', (m) => {
      if (m?.listening === undefined) return;
      clearTimeout(timer);
      resolve();
    });
  });
  for (;;) {
    const { status } = await request(undefined, port, 'GET', readyPath).catch(() => ({ status: 0 }));
    if (status === 200) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const startMs = performance.now() - started;
  const rssMb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
  return {
    child,
    startMs,
    rssMb,
    logBytes: () => logBytes,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

const MONTH = '/kvl/api/listabsen/1001/1/2025';

/**
 * The compiled server (built once per bench run) with its app host over a small folder, as
 * `npm start` runs it; `env` adds to or overrides the environment.
 */
export async function startServer({ port, appPort, dataDir, env = {} }) {
  if (!built) buildServer();
  built = true;
  const appDir = mkdtempSync(join(tmpdir(), 'karvela-bench-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Karvela</title>');
  const server = await startProcess([SERVER_ENTRY], {
    port,
    readyPath: MONTH,
    env: {
      ...process.env,
      KARVELA_HOST: '127.0.0.1',
      KARVELA_PORT: String(port),
      KARVELA_APP_PORT: String(appPort),
      KARVELA_APP_DIR: appDir,
      KARVELA_DATA_DIR: dataDir,
      ...env,
    },
  });
  return { ...server, stop: () => server.stop().then(() => rmSync(appDir, { recursive: true, force: true })) };
}

/** One of bench/floor-server.mjs's floors; `sqlite` opens the data folder's karvela.sqlite, `pg` the database at `dataDir`. */
export function startFloor(kind, { port, dataDir }) {
  return startProcess(['bench/floor-server.mjs', kind, String(port), dataDir], { port, env: process.env, readyPath: kind === 'sqlite' ? MONTH : '/ready' });
}

/**
 * Cold starts over one data file, one after the other: the compiled server, then Fastify +
 * sqlite opening the same file, `rounds` times. Medians of the time to the first answer and of
 * the RSS then, for each.
 */
export async function coldStarts({ rounds, dataDir, env, port, appPort, floorPort = port }) {
  const runs = { karvela: [], sqlite: [] };
  for (let round = 0; round < rounds; round++) {
    const karvela = await startServer({ port, appPort, dataDir, env });
    await karvela.stop();
    runs.karvela.push(karvela);
    const floor = await startFloor('sqlite', { port: floorPort, dataDir });
    await floor.stop();
    runs.sqlite.push(floor);
  }
  const figures = (list) => ({ ms: median(list.map((p) => p.startMs)), mb: median(list.map((p) => p.rssMb)) });
  return { karvela: figures(runs.karvela), sqlite: figures(runs.sqlite) };
}

/**
 * Runs `send(n)` (n counting up from 0) from `connections` at once for `seconds`; an answer fails
 * unless `ok` says so, the first failure told by `describe`. Answers the requests a second, their
 * count and p99 latency, and the failures.
 */
export async function loadFrom(send, { connections, seconds, ok, describe }) {
  const latencies = [];
  let failed = 0;
  let firstFailure;
  let next = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline) {
      const t0 = performance.now();
      try {
        const answer = await send(next++);
        if (!ok(answer)) {
          failed++;
          firstFailure ??= describe(answer);
        }
      } catch (err) {
        failed++;
        firstFailure ??= err.message;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  return { perSecond: latencies.length / elapsed, count: latencies.length, p99: percentiles(latencies).p99, failed, firstFailure };
}

/** p50 and p99 of a list of latencies in ms. */
export function percentiles(latencies) {
  const sorted = Float64Array.from(latencies).sort();
  const pick = (q) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);
  return { count: sorted.length, p50: pick(0.5), p99: pick(0.99) };
}

/** The median of some numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One series of interleaved rounds: the medians of its rates and p99s, and all its failures. */
export function roundsFigure(runs) {
  return {
    perSecond: median(runs.map((r) => r.perSecond)), p99: median(runs.map((r) => r.p99)),
    failed: runs.reduce((s, r) => s + r.failed, 0), firstFailure: runs.find((r) => r.firstFailure)?.firstFailure,
  };
}

/** A series' figure as the benches print it. */
export function figureLine(name, f) {
  return `${name} ${f.perSecond.toFixed(0)}/s (p99 ${f.p99.toFixed(1)} ms${f.failed > 0 ? `, ${f.failed} failed: ${f.firstFailure}` : ''})`;
}

/** a / b as the benches print a ratio. */
export const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/**
 * A data folder's store, opened through the server's own code, holding `count` employees named by
 * `nipOf(i)` who share one password; the caller writes more and closes it.
 */
export async function storeWithEmployees(dataDir, { count, nipOf, password }) {
  const { SqliteStore: Store } = await import('../server/db/store.ts');
  const { hashPassword } = await import('../server/auth/password.ts');
  const { demoEmployee } = await import('../server/demo/seed.ts');
  const store = new Store(join(dataDir, 'karvela.sqlite'));
  const hash = await hashPassword(password);
  store.db.transaction(() => {
    for (let i = 0; i < count; i++) store.addEmployee(demoEmployee(nipOf(i), hash), '2025-01-01T00:00:00Z');
  })();
  return store;
}
