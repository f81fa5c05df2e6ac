import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CHECK_IN } from '../contract/sample-check-in.ts';
import { isPhotoName } from './attendance/photo-name.ts';
import { HASH_COSTS, hashPassword } from './auth/password.ts';
import { PostgresStore } from './db/postgres/pg-store.ts';
import { demoEmployee } from './demo/seed.ts';
import { createTestDatabase, sayWhenPostgresIsMissing, TEST_DATABASE_URL } from './test/store-engines.ts';
import { multipartBody, pngBytes } from './test/multipart.ts';
import { tempDir } from './test/test-app.ts';
import { testBucket } from './test/test-bucket.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const EMPLOYEES = 24;
const nipOf = (i: number) => `199001012020${String(i).padStart(6, '0')}`;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A server process on the shared database and data folder, once it answers. */
async function serverOn(env: Record<string, string>): Promise<{ port: number; child: ChildProcess; stderr: () => string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['server/server.ts'], {
    cwd: ROOT,
    env: { PATH: process.env['PATH'] ?? '', KARVELA_LOG_LEVEL: 'warn', KARVELA_HOST: '127.0.0.1', KARVELA_PORT: String(port), ...env },
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  child.stdout!.resume();
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}: ${stderr}`);
    const answer = await fetch(`http://127.0.0.1:${port}/kvl/api/listabsen/1001/1/2025`).catch(() => undefined);
    if (answer?.status === 200) break;
    if (waited > 20_000) throw new Error(`the server did not answer: ${stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { port, child, stderr: () => stderr };
}

beforeAll(sayWhenPostgresIsMissing);

const bucket = TEST_DATABASE_URL === undefined ? null : testBucket('two server processes');
// where the two processes keep the photos: the bucket of a deployment, or a folder on one machine
const photoStores = [
  { where: 'one bucket', env: bucket?.env, skip: bucket === null, inFolder: 0 },
  { where: 'a shared folder', env: () => ({}), skip: false, inFolder: EMPLOYEES },
];

describe.skipIf(TEST_DATABASE_URL === undefined).each(photoStores)('two server processes on one PostgreSQL database and $where', ({ env: photoEnv, skip, inFolder }) => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let dataDir: string;
  let servers: Awaited<ReturnType<typeof serverOn>>[] = [];
  const ids: number[] = [];

  beforeAll(async () => {
    if (skip) return;
    database = await createTestDatabase(TEST_DATABASE_URL!);
    dataDir = tempDir();
    const store = await PostgresStore.open(database.url);
    const hash = await hashPassword('rahasia', HASH_COSTS.test);
    for (let i = 0; i < EMPLOYEES; i++) ids.push(await store.addEmployee(demoEmployee(nipOf(i), hash), '2025-01-01T00:00:00Z'));
    await store.close();
    const env = {
      KARVELA_DATABASE_URL: database.url, KARVELA_DATA_DIR: dataDir, KARVELA_DEMO_PASSWORD: 'uji-Karvela#2026',
      KARVELA_DEMO_HISTORY: 'off', KARVELA_HASH_COST: 'test', ...photoEnv!(),
    };
    // started together: they migrate, seed and make the signing key at the same moment
    servers = await Promise.all([serverOn(env), serverOn(env)]);
  }, 60_000);

  afterAll(async () => {
    for (const server of servers) server.child.kill('SIGTERM');
    await Promise.all(servers.map((server) => new Promise((resolve) => (server.child.exitCode !== null ? resolve(null) : server.child.once('exit', resolve)))));
    await database?.drop();
    if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  });

  it.skipIf(skip)('keeps every acknowledged record and photo exactly once, whichever process took it', async () => {
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date()).replaceAll('-', '');
    const photo = (i: number, jenis: number) => `${nipOf(i)}-${today}-${jenis}.png`;
    const submit = (server: number, i: number, jenis: number) =>
      fetch(`http://127.0.0.1:${servers[server]!.port}/kvl/api/absen`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...SAMPLE_CHECK_IN, userid: ids[i], nip: nipOf(i), user_photo: photo(i, jenis), jenis_attendance: String(jenis) }),
      }).then(async (answer) => ({ i, jenis, ok: answer.status === 200 && ((await answer.json()) as { status: string }).status === 'sukses' }));
    const upload = (server: number, name: string, bytes: Buffer) => {
      const { payload, headers } = multipartBody([{ filename: name, content: bytes }]);
      return fetch(`http://127.0.0.1:${servers[server]!.port}/kvl/absen_upload.php`, { method: 'POST', headers, body: payload }).then((a) => a.status);
    };
    // check-ins and check-outs to alternate processes, each check-in sent again to the other at once
    const sends = [];
    for (let i = 0; i < EMPLOYEES; i++) {
      sends.push(submit(i % 2, i, 1), submit((i + 1) % 2, i, 1), submit((i + 1) % 2, i, 2));
    }
    const answers = await Promise.all(sends);
    const acknowledged = new Set(answers.filter((a) => a.ok).map((a) => photo(a.i, a.jenis)));
    expect(acknowledged.size).toBe(EMPLOYEES * 2);
    // then the photos, to the process that did not take the record, interleaved with new records
    const bytesOf = (i: number) => pngBytes(2000 + i, 0x41 + (i % 20));
    const statuses = await Promise.all([
      ...[...Array(EMPLOYEES).keys()].map((i) => upload((i + 1) % 2, photo(i, 1), bytesOf(i))),
      ...[...Array(EMPLOYEES).keys()].map((i) => submit(i % 2, i, 2).then((a) => (a.ok ? 200 : 500))),
    ]);
    expect(statuses.every((status) => status === 200)).toBe(true);

    const store = await PostgresStore.open(database.url);
    try {
      const rows = (await store.pool.query<{ name: string; n: number }>('SELECT user_photo AS name, count(*)::int AS n FROM submissions GROUP BY user_photo')).rows;
      expect(new Map(rows.map((r) => [r.name, r.n]))).toEqual(new Map([...acknowledged].map((name) => [name, 1])));
      const photos = (await store.pool.query<{ name: string; size: number }>('SELECT name, size FROM photos ORDER BY name')).rows;
      expect(photos).toEqual([...Array(EMPLOYEES).keys()].map((i) => ({ name: photo(i, 1), size: bytesOf(i).length })).sort((a, b) => a.name.localeCompare(b.name)));
      for (let i = 0; i < EMPLOYEES; i++) {
        const shown = await store.shownBetween(ids[i]!, `${today.slice(0, 4)}-${today.slice(4, 6)}-${today.slice(6)}`, '9999-12-31');
        expect(shown.map((r) => [r.jenis, r.has_photo])).toEqual([[1, 1], [2, 0]]);
      }
    } finally {
      await store.close();
    }
    // either process serves a photo the other took
    const served = await fetch(`http://127.0.0.1:${servers[0]!.port}/kvl/assets/absen/${photo(1, 1)}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytesOf(1))).toBe(true);
    expect(readdirSync(join(dataDir, 'uploads')).filter(isPhotoName)).toHaveLength(inFolder);
    expect(servers.map((server) => server.stderr())).toEqual(['', '']);
  }, 60_000);
});
