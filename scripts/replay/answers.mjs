// Prints, as JSON, the answers of the server under <root> to every replayed case:
//   node scripts/replay/answers.mjs <root>   (with --import tsx for a tree whose server needs a loader)
// The clock is fixed and the data folder fresh, so two runs over the same server agree. With
// REPLAY_DATABASE_URL (postgres://…), each run's records go to a fresh database on that server.
import { createHash, createPrivateKey } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { OPEN_CASES, PASSWORD, TOKEN_CASES } from './cases.mjs';

// differ from run to run, whatever the server
const UNSTABLE_HEADERS = new Set(['date', 'connection', 'keep-alive']);

const root = resolve(process.argv[2] ?? '.');
const { buildApp, loadSettings } = await import(pathToFileURL(join(root, 'server/app.ts')).href);

// one signing key for every run, so that the key set and the tokens' checks answer alike
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');
const seed = createHash('sha256').update('karvela replay').digest();
const signingKey = createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]), format: 'der', type: 'pkcs8' });

/** A database of its own on the replay's PostgreSQL server, dropped after the run; none for SQLite. */
async function freshDatabase() {
  const base = process.env.REPLAY_DATABASE_URL;
  if (!base) return { env: {}, drop: async () => {} };
  // only the working tree is ever replayed on PostgreSQL, so its test helper is there
  const { createTestDatabase } = await import(pathToFileURL(join(root, 'server/test/store-engines.ts')).href);
  const { url, drop } = await createTestDatabase(base);
  return { env: { KARVELA_DATABASE_URL: url }, drop };
}

async function answers(cases, env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'karvela-replay-'));
  const database = await freshDatabase();
  mkdirSync(join(dataDir, 'central'), { mode: 0o700 });
  writeFileSync(join(dataDir, 'central/token-signing-key.pem'), signingKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
  const now = new Date('2025-01-06T00:05:00Z');
  const settings = {
    ...loadSettings({
      KARVELA_DATA_DIR: dataDir,
      KARVELA_DEMO_PASSWORD: PASSWORD,
      KARVELA_DEMO_HISTORY: 'off',
      KARVELA_HASH_COST: 'test',
      KARVELA_LOG_LEVEL: 'silent',
      ...database.env,
      ...env,
    }),
    now: () => now,
  };
  const app = await buildApp(settings, { logStream: { write() {} } });
  const out = [];
  try {
    for (const { name, method, url, headers, payload } of cases) {
      if (process.env.REPLAY_TRACE) console.error(name);
      const response = await app.inject({ method, url, headers, payload });
      const kept = Object.entries(response.headers)
        .filter(([key]) => !UNSTABLE_HEADERS.has(key))
        .sort(([a], [b]) => (a < b ? -1 : 1));
      const bytes = response.rawPayload;
      const text = bytes.toString('utf8');
      const body = Buffer.from(text, 'utf8').equals(bytes) ? text : `base64:${bytes.toString('base64')}`;
      out.push({ name, status: response.statusCode, headers: Object.fromEntries(kept), body });
    }
  } finally {
    await app.close();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

const result = {
  open: await answers(OPEN_CASES, {}),
  token: await answers(TOKEN_CASES, { KARVELA_AGENCY_REQUIRE_TOKEN: 'true' }),
};
// a worker pool of an older server may hold the loop open after close: the answers are all out
process.stdout.write(`${JSON.stringify(result, null, 1)}\n`, () => process.exit(0));
