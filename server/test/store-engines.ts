import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { PostgresStore } from '../db/postgres/pg-store.ts';
import type { Store } from '../db/store-interface.ts';
import { SqliteStore } from '../db/store.ts';
import { tempDir } from './test-app.ts';

/** Set by .ci/run (scripts/ci-services/postgres.sh): a role that may create databases. */
export const TEST_DATABASE_URL = process.env['KARVELA_TEST_DATABASE_URL'] || undefined;

/** One empty database of an engine, for one test. */
export interface EngineDatabase {
  /** A store on it; a second call opens a second one on the same database (another process's). */
  open(): Promise<Store>;
  /** Rows of any SQL that both dialects read alike, with $1, $2… for its values. */
  rows(sql: string, values?: unknown[]): Promise<Record<string, unknown>[]>;
  dispose(): Promise<void>;
}

/** A new database of its own on the test server, so that test files running at once never meet. */
export async function createTestDatabase(base: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `karvela_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const again = new pg.Client({ connectionString: base });
      await again.connect();
      try {
        await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await again.end();
      }
    },
  };
}

async function sqliteDatabase(): Promise<EngineDatabase> {
  const dir = tempDir();
  const file = join(dir, 'db.sqlite');
  const opened: SqliteStore[] = [];
  const open = () => {
    const store = new SqliteStore(file);
    opened.push(store);
    return store;
  };
  return {
    open: async () => open(),
    async rows(sql, values = []) {
      const store = opened.at(-1) ?? open();
      const statement = store.db.prepare(sql.replace(/\$\d+/g, '?'));
      if (!statement.reader) return (statement.run(...values), []);
      return statement.all(...values) as Record<string, unknown>[];
    },
    async dispose() {
      for (const store of opened) await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresDatabase(base: string): Promise<EngineDatabase> {
  const { url, drop } = await createTestDatabase(base);
  const opened: PostgresStore[] = [];
  return {
    async open() {
      const store = await PostgresStore.open(url, { poolSize: 4 });
      opened.push(store);
      return store;
    },
    async rows(sql, values = []) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return (await client.query(sql, values)).rows;
      } finally {
        await client.end();
      }
    },
    async dispose() {
      for (const store of opened) await store.close();
      await drop();
    },
  };
}

/** The engines the store's behaviour tests run on; PostgreSQL only where a test server is given. */
export const ENGINES = [
  { engine: 'sqlite', available: true, create: sqliteDatabase },
  { engine: 'postgres', available: TEST_DATABASE_URL !== undefined, create: () => postgresDatabase(TEST_DATABASE_URL!) },
] as const;

let said = false;
/** The line that says why the PostgreSQL tests did not run (they count as skipped, never passed). */
export function sayWhenPostgresIsMissing(): void {
  if (TEST_DATABASE_URL !== undefined || said) return;
  said = true;
  console.log('PostgreSQL tests skipped: KARVELA_TEST_DATABASE_URL is not set (scripts/ci-services/postgres.sh starts one)');
}
