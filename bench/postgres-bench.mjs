// Submissions on the PostgreSQL engine: Karvela on SQLite, on PostgreSQL with one server process
// and with two (the load's connections spread over both ports, as a proxy in front would spread
// them), beside a bare Fastify + one pg insert per request floor, all in the same run, on the same
// cluster. Goals: PostgreSQL at least 0.8× the floor; two processes at least 1.6× one.
//   node bench/postgres-bench.mjs
// PostgreSQL: KARVELA_TEST_DATABASE_URL (a role that may create databases), or a cluster of its
// own started by scripts/ci-services/postgres.sh with durable commits; skipped with a line when
// there is neither.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { benchPorts } from './ports.mjs';
import { figureLine, percentiles, ratio, roundsFigure, startFloor, startServer, storeWithEmployees } from './server-process.mjs';

const CONNECTIONS = 64;
/** The load comes from this many threads, so that the client is not what two processes wait on. */
const THREADS = 4;
const ROUNDS = 3;
const SECONDS = 3;
const GOALS = { postgresVsFloor: 0.8, twoVsOne: 1.6 };
const NIP = '198703122010011004';
const EMPLOYEES = 300_000;
const PASSWORD = randomBytes(12).toString('hex');
const nipOf = (i) => (i === 0 ? NIP : `199001012020${String(i).padStart(6, '0')}`);
const TODAY = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
const nextPort = benchPorts('postgres');

/** The cluster to use: the one given, or one of this bench's own; null when neither can be had. */
async function postgres() {
  const given = process.env.KARVELA_TEST_DATABASE_URL;
  if (given) return { url: given, stop: async () => {} };
  if (!existsSync('/usr/lib/postgresql') || readdirSync('/usr/lib/postgresql').length === 0) return null;
  const port = await nextPort();
  // the script's trap stops the cluster when this shell ends, which is when its stdin closes
  const shell = spawn('bash', ['-c', `source scripts/ci-services/postgres.sh ${port} >&2 && echo "$KARVELA_TEST_DATABASE_URL" && read -r _`], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, KARVELA_PG_FSYNC: 'on' },
  });
  const url = await new Promise((resolve) => {
    let out = '';
    shell.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(out.trim());
    });
    shell.once('exit', () => resolve(null));
  });
  if (url === null) return null;
  return { url, stop: () => new Promise((resolve) => (shell.once('exit', resolve), shell.stdin.end())) };
}

/** `CONNECTIONS` connections from `THREADS` threads over `ports` for `seconds`. */
async function load(ports, seconds, counter) {
  const runs = await Promise.all(
    Array.from({ length: THREADS }, () => new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
        workerData: { ports, connections: CONNECTIONS / THREADS, seconds, counter, today: TODAY, employees: EMPLOYEES, nipOf0: NIP },
      });
      worker.once('message', resolve);
      worker.once('error', reject);
    })),
  );
  const latencies = runs.flatMap((r) => r.latencies);
  return {
    perSecond: latencies.length / seconds,
    p99: percentiles(latencies).p99,
    failed: runs.reduce((s, r) => s + r.failed, 0),
    firstFailure: runs.find((r) => r.firstFailure)?.firstFailure,
  };
}

const cluster = await postgres();
if (cluster === null) {
  console.log('postgres-bench: skipped: no PostgreSQL reachable (set KARVELA_TEST_DATABASE_URL, or install postgresql for a cluster of its own)');
  process.exit(0);
}
const { createTestDatabase } = await import('../server/test/store-engines.ts');
const { copyRecords } = await import('../server/db/copy-records.ts');
const root = mkdtempSync(join(tmpdir(), 'karvela-postgres-bench-'));
const dirs = { sqlite: join(root, 'sqlite'), postgres: join(root, 'postgres') };
for (const dir of Object.values(dirs)) mkdirSync(dir);
const running = [];
let database;
let missed = false;
const verdict = (ok) => {
  missed ||= !ok;
  return ok ? 'met' : 'MISSED';
};

try {
  (await storeWithEmployees(dirs.sqlite, { count: EMPLOYEES, nipOf, password: PASSWORD })).close();
  database = await createTestDatabase(cluster.url);
  // the same employees, moved over as an agency would move its folder
  await copyRecords(join(dirs.sqlite, 'karvela.sqlite'), database.url);
  const env = { KARVELA_DEMO_NIP: NIP, KARVELA_DEMO_PASSWORD: PASSWORD, KARVELA_DEMO_HISTORY: 'off' };
  const pgEnv = { ...env, KARVELA_DATABASE_URL: database.url };
  const ports = { sqlite: await nextPort(), app: await nextPort(), a: await nextPort(), b: await nextPort(), floor: await nextPort() };
  running.push(await startServer({ port: ports.sqlite, appPort: ports.app, dataDir: dirs.sqlite, env }));
  // two processes on one data folder and database; only one may host the app on its port
  running.push(await startServer({ port: ports.a, appPort: await nextPort(), dataDir: dirs.postgres, env: pgEnv }));
  running.push(await startServer({ port: ports.b, appPort: await nextPort(), dataDir: dirs.postgres, env: pgEnv }));
  running.push(await startFloor('pg', { port: ports.floor, dataDir: database.url }));

  // one counter per database, so that a fast series does not use up the employees of another
  const counters = { sqlite: new SharedArrayBuffer(4), floor: new SharedArrayBuffer(4), postgres: new SharedArrayBuffer(4) };
  const series = {
    'Karvela on SQLite': [[ports.sqlite], counters.sqlite],
    'bare pg insert per request': [[ports.floor], counters.floor],
    'Karvela on PostgreSQL, one process': [[ports.a], counters.postgres],
    'Karvela on PostgreSQL, two processes': [[ports.a, ports.b], counters.postgres],
  };
  for (const [target, counter] of Object.values(series)) await load(target, 1, counter); // warm-up
  const results = Object.fromEntries(Object.keys(series).map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, [target, counter]] of Object.entries(series)) results[name].push(await load(target, SECONDS, counter));
  }
  const figure = (name) => roundsFigure(results[name]);
  const show = (name) => figureLine(name, figure(name));
  console.log(`(${CONNECTIONS} keep-alive connections from ${THREADS} threads on 127.0.0.1; medians of ${ROUNDS} interleaved rounds of ${SECONDS} s; ` +
    `PostgreSQL ${process.env.KARVELA_TEST_DATABASE_URL ? 'as given' : 'of its own, durable commits'}; every request a new record)`);
  console.log(show('Karvela on SQLite'));
  const floor = figure('bare pg insert per request');
  const one = figure('Karvela on PostgreSQL, one process');
  const two = figure('Karvela on PostgreSQL, two processes');
  console.log(show('bare pg insert per request'));
  console.log(`${show('Karvela on PostgreSQL, one process')} vs the floor = ${ratio(one.perSecond, floor.perSecond)} (goal >= ${GOALS.postgresVsFloor}×): ` +
    `${verdict(one.perSecond >= GOALS.postgresVsFloor * floor.perSecond && one.failed === 0)}`);
  console.log(`${show('Karvela on PostgreSQL, two processes')} vs one = ${ratio(two.perSecond, one.perSecond)} (goal >= ${GOALS.twoVsOne}×): ` +
    `${verdict(two.perSecond >= GOALS.twoVsOne * one.perSecond && two.failed === 0)}`);
} finally {
  await Promise.all(running.map((p) => p.stop()));
  await database?.drop();
  await cluster.stop();
  rmSync(root, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
