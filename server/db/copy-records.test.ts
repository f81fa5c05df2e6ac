/*
 * Seeds a data folder by starting and closing the app, copies its SQLite file into a newly made
 * PostgreSQL database and compares the two, first as raw rows and then through both stores. It
 * then adds a record to see where the ids go on, and copies a second time to see it refused. The
 * suite is skipped when no test database URL is set.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, sayWhenPostgresIsMissing, TEST_DATABASE_URL } from '../test/store-engines.ts';
import { DEMO, startApp, type TestApp } from '../test/test-app.ts';
import { copyRecords } from './copy-records.ts';
import { PostgresStore } from './postgres/pg-store.ts';
import { SqliteStore } from './store.ts';

/**
 * Sort columns per table, so that both engines give the rows in one order and the arrays can be
 * compared as they are. The keys also serve as the list of tables to check.
 */
const ORDER = { employees: 'pegawai_id', submissions: 'id', photos: 'name', day_marks: 'pegawai_id, day, jenis' } as const;

beforeAll(sayWhenPostgresIsMissing);

describe.skipIf(TEST_DATABASE_URL === undefined)('copying a SQLite data folder into PostgreSQL', () => {
  let t: TestApp | undefined;
  let database: Awaited<ReturnType<typeof createTestDatabase>> | undefined;
  afterEach(async () => {
    await t?.close();
    await database?.drop();
  });

  it('keeps every row and id of a seeded folder, answers alike, and refuses a database that holds records', async () => {
    // the demo employee with six weeks of history and its photos, as a first start writes them
    t = await startApp({ env: { KARVELA_DEMO_HISTORY: 'on' }, now: '2025-02-14T03:00:00Z' });
    // The loop below wants at least one row in every table, photos included, so the demo photos
    // must be finished before the app closes.
    await t.app.demoPhotos;
    await t.app.close();
    const file = join(t.dataDir, 'karvela.sqlite');
    database = await createTestDatabase(TEST_DATABASE_URL!);

    const counts = await copyRecords(file, database.url);
    const sqlite = new Database(file, { readonly: true });
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      for (const [table, order] of Object.entries(ORDER)) {
        const before = sqlite.prepare(`SELECT * FROM ${table} ORDER BY ${order}`).all();
        // Two empty tables would compare equal and prove nothing.
        expect(before.length, table).toBeGreaterThan(0);
        expect(counts[table as keyof typeof ORDER]).toBe(before.length);
        expect((await client.query(`SELECT * FROM ${table} ORDER BY ${order}`)).rows, table).toEqual(before);
      }
    } finally {
      sqlite.close();
      await client.end();
    }

    const [from, to] = ['2024-12-01', '2025-02-28'];
    const sqliteStore = new SqliteStore(file);
    const postgresStore = await PostgresStore.open(database.url);
    try {
      expect(await postgresStore.shownBetween(DEMO.pegawaiID, from, to)).toEqual(await sqliteStore.shownBetween(DEMO.pegawaiID, from, to));
      // a record sent after the move takes an id after the copied ones
      const last = (await postgresStore.pool.query<{ id: number }>('SELECT max(id)::int AS id FROM submissions')).rows[0]!.id;
      const template = (await postgresStore.pool.query('SELECT * FROM submissions WHERE id = $1', [last])).rows[0];
      // Null dates make it a single-day record whatever the template was, and the photo name of
      // its own lets the next query find it.
      await postgresStore.addSubmission({ ...template, id: undefined, user_photo: 'baru.png', local_date: '2025-02-14', start_date: null, end_date: null });
      // The copy sets the sequence to max + 1 as not yet used: with 40 as the highest id, the next
      // record takes 41, neither 40 nor 42.
      expect((await postgresStore.pool.query<{ id: number }>("SELECT id FROM submissions WHERE user_photo = 'baru.png'")).rows).toEqual([{ id: last + 1 }]);
    } finally {
      await sqliteStore.close();
      await postgresStore.close();
    }
    await expect(copyRecords(file, database.url)).rejects.toThrow(/already holds employees/);
  }, 60_000);
});
