import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SqliteStore } from '../db/store.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, loadSettings } from '../app.ts';
import type { SignInAccepted, SignInAnswer } from '../../contract/sign-in.ts';
import { SAMPLE_CHECK_IN } from '../../contract/sample-check-in.ts';
import type { SubmissionAnswer, SubmissionBody } from '../../contract/submission.ts';
import type { Settings } from '../settings/settings.ts';

export const DEMO = { nip: '198703122010011004', password: 'uji-Karvela#2026', pegawaiID: 1001 };

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  /** Moves the server's clock. */
  setNow(iso: string): void;
  /** Every log line written so far. */
  logs: string[];
  /** The SQLite database under the store, for the tests that look at its tables. */
  readonly db: Database.Database;
  close(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'karvela-test-'));
}

/** An app over a fresh data folder, its clock fixed at `now`. */
export async function startApp(
  options: { env?: Record<string, string>; now?: string; dataDir?: string } = {},
): Promise<TestApp> {
  const dataDir = options.dataDir ?? tempDir();
  let current = new Date(options.now ?? '2025-01-06T00:05:00Z');
  const settings: Settings = {
    ...loadSettings({
      KARVELA_DATA_DIR: dataDir,
      KARVELA_DEMO_PASSWORD: DEMO.password,
      KARVELA_LOG_LEVEL: 'info',
      // pino's own lines, so that a test can read their members
      KARVELA_LOG_FORMAT: 'json',
      // an empty demo employee, so every test writes the history it looks at
      KARVELA_DEMO_HISTORY: 'off',
      // the cost of a hash is not what these tests are about; the bench keeps the real one
      KARVELA_HASH_COST: 'test',
      ...options.env,
    }),
    now: () => current,
  };
  const logs: string[] = [];
  const app = await buildApp(settings, { logStream: { write: (line) => void logs.push(line) } });
  return {
    app,
    settings,
    dataDir,
    logs,
    get db() {
      return (app.store as SqliteStore).db;
    },
    setNow(iso) {
      current = new Date(iso);
    },
    async close() {
      await app.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Any member may be replaced by any value, or left out with `undefined`, to build a malformed body. */
export type BodyOverrides = { [Member in keyof SubmissionBody]?: unknown } & Record<string, unknown>;

/** A minimal body that the phone's check-in and check-out screen would send. */
export function checkInBody(overrides: BodyOverrides = {}): BodyOverrides {
  const body: SubmissionBody = { ...SAMPLE_CHECK_IN, userid: DEMO.pegawaiID, nip: DEMO.nip, user_photo: `${DEMO.nip}-20250106-1.png` };
  return { ...body, ...overrides };
}

export function leaveBody(type: number, from: string, to: string, overrides: BodyOverrides = {}) {
  return checkInBody({ jenis_attendance: String(type), user_photo: `${DEMO.nip}-20250106-${type}.png`, tgl_awal: from, tgl_akhir: to, ...overrides });
}

export async function submit(app: FastifyInstance, body: unknown) {
  const response = await app.inject({ method: 'POST', url: '/kvl/api/absen', payload: body as object });
  return { statusCode: response.statusCode, body: response.json<SubmissionAnswer>() };
}

/** Either sign-in answer, read without telling them apart first. */
export type SignInReply = Pick<SignInAnswer, 'status'> & Partial<Omit<SignInAccepted, 'status'>> & { message?: string };

export async function signIn(app: FastifyInstance, nip: string, password: string) {
  const response = await app.inject({
    method: 'GET',
    url: `/api/auth/login?email=${encodeURIComponent(nip)}&pwd=${encodeURIComponent(password)}`,
  });
  return response.json<SignInReply>();
}
