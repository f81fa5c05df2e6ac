/*
 * Checks what opening a store does to an older database, and how SQLite plans the store's queries.
 * The migration tests copy the first migration files into a directory of their own, run migrate on
 * that alone, insert rows with plain SQL and close the database; SqliteStore then opens the same
 * file and brings it up to date. The plan tests start from an empty store and match the text of
 * EXPLAIN QUERY PLAN, so they need no rows.
 */
import Database from 'better-sqlite3';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/test-app.ts';
import { migrate } from './migrate.ts';
import { SHOWN_ROWS_SQL, SqliteStore, prepareStatements } from './store.ts';

describe('store on SQLite: its migrations and query plans', () => {
  let dir: string;
  let store: SqliteStore | undefined;
  afterEach(async () => {
    await store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('fills what the queries read from records stored before it existed', async () => {
    dir = tempDir();
    const file = join(dir, 'db.sqlite');
    const firstOnly = join(dir, 'migrations');
    mkdirSync(firstOnly);
    cpSync(fileURLToPath(new URL('./migrations/001_init.sql', import.meta.url)), join(firstOnly, '001_init.sql'));
    const old = new Database(file);
    migrate(old, firstOnly);
    old.prepare(`INSERT INTO employees (pegawai_id, nip, password_hash, nama, ap_lat, ap_lon, created_utc)
      VALUES (1001, '1', 'x', 'A', 0, 0, '2025-01-01T00:00:00Z')`).run();
    const insert = old.prepare(`INSERT INTO submissions (pegawai_id, jenis, submitted_at, local_date, received_utc,
        start_date, end_date, user_photo, status_attendance, status_validasi, message)
      VALUES (1001, @jenis, @at, substr(@at, 1, 10), '', @from, @to, printf('p-%d.png', @jenis), @status, 'Valid', '')`);
    // The three records of type 1 share a day and the photo name p-1.png. The one sent at 08:30
    // must show, although the one sent at 07:00 is inserted after it: the time sent decides, not
    // the order of storing. The type 7 range shows on its own days, 6 and 7 January, not on the
    // 2nd, when it was sent.
    const rows = [
      { jenis: 1, at: '2025-01-06 07:05:00', from: null, to: null, status: 'Tepat Waktu' },
      { jenis: 1, at: '2025-01-06 08:30:00', from: null, to: null, status: 'Terlambat' },
      { jenis: 1, at: '2025-01-06 07:00:00', from: null, to: null, status: 'sent earlier, stored later' },
      { jenis: 2, at: '2025-01-06 16:10:00', from: null, to: null, status: 'Pulang' },
      { jenis: 7, at: '2025-01-02 09:00:00', from: '2025-01-06', to: '2025-01-07', status: 'Diajukan' },
      // a range from before ranges were capped
      { jenis: 9, at: '2024-12-31 09:00:00', from: '1900-01-01', to: '9999-12-31', status: 'Diajukan' },
    ];
    for (const row of rows) insert.run(row);
    // Only type 1's photo is stored, so has_photo is to be 1 for that mark and 0 for the others.
    old.prepare(`INSERT INTO photos (name, pegawai_id, size, uploaded_utc) VALUES ('p-1.png', 1001, 1, '')`).run();
    old.close();

    store = new SqliteStore(file);
    const shown = await store.shownBetween(1001, '2025-01-01', '2025-01-31');
    // The default sort compares the rows as joined text, which frees the expectation from the
    // order the query gives. Type 9 is absent because its marks end long before 2025.
    expect(shown.map((r) => [r.day, r.jenis, r.status_attendance, r.user_photo, r.has_photo]).sort()).toEqual([
      ['2025-01-06', 1, 'Terlambat', 'p-1.png', 1],
      ['2025-01-06', 2, 'Pulang', 'p-2.png', 0],
      ['2025-01-06', 7, 'Diajukan', 'p-7.png', 0],
      ['2025-01-07', 7, 'Diajukan', 'p-7.png', 0],
    ]);
    // A range shows on its first 366 days. 1900 had 365 days, so the 366th is 1901-01-01.
    const legacy = (await store.shownBetween(1001, '1900-01-01', '9999-12-31')).filter((r) => r.jenis === 9);
    expect([legacy.length, legacy[0]?.day, legacy.at(-1)?.day]).toEqual([366, '1900-01-01', '1901-01-01']);
  });

  it('reads a month through the key of its marks alone: no scan, no join', () => {
    dir = tempDir();
    store = new SqliteStore(join(dir, 'db.sqlite'));
    const plan = store.db.prepare(`EXPLAIN QUERY PLAN ${SHOWN_ROWS_SQL}`).all(1001, '2025-01-01', '2025-01-31') as { detail: string }[];
    // The list must hold exactly one step: a joined table or a temporary B-tree for sorting would
    // add another and fail the test.
    expect(plan.map((step) => step.detail)).toEqual([expect.stringMatching(/^SEARCH m USING PRIMARY KEY \(pegawai_id=\? AND day>\? AND day<\?\)/)]);
  });

  it('reads submissions through an index in every statement it prepares', () => {
    dir = tempDir();
    store = new SqliteStore(join(dir, 'db.sqlite'));
    const statements = Object.entries(prepareStatements(store.db));
    const readers = statements.filter(([, statement]) => /\bsubmissions\b/.test(statement.source));
    // Without this check the loop below would pass even if the filter found no statement at all.
    expect(readers.map(([name]) => name)).toEqual(expect.arrayContaining(['daysOfTypeBetween', 'rangesOfTypeOver', 'recordsOfPhoto']));
    for (const [name, statement] of readers) {
      const named = [...statement.source.matchAll(/@(\w+)/g)].map((m) => m[1]!);
      // better-sqlite3 takes named parameters as one object and plain ones as separate arguments.
      // Nulls will do, because EXPLAIN QUERY PLAN does not run the statement.
      const params = named.length > 0 ? [Object.fromEntries(named.map((n) => [n, null]))] : Array((statement.source.match(/\?/g) ?? []).length).fill(null);
      const steps = (store.db.prepare(`EXPLAIN QUERY PLAN ${statement.source}`).all(...params) as { detail: string }[]).map((s) => s.detail);
      // A plan step names a table by its alias where it has one, so "submissions s" adds "s". The
      // pattern may also catch a keyword such as WHERE, which matches no table in a step.
      const aliases = ['submissions', ...[...statement.source.matchAll(/\bsubmissions\s+(?:AS\s+)?(\w+)/gi)].map((m) => m[1]!)];
      // The second word of a step is the table it reads, as "s" in "SEARCH s USING INDEX"; steps
      // on other tables are left out.
      const onSubmissions = steps.filter((step) => aliases.includes(step.split(' ')[1]!));
      for (const step of onSubmissions) {
        expect(step, `${name}: ${steps.join(' | ')}`).toMatch(/^SEARCH \w+ USING (INTEGER PRIMARY KEY|(COVERING )?INDEX \w+) \(/);
      }
    }
    // the re-fill reads the freed days' span of one type, not every record of the employee
    const plan = (sql: string, ...params: unknown[]) => (store!.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((s) => s.detail);
    const { daysOfTypeBetween, rangesOfTypeOver } = prepareStatements(store.db);
    expect(plan(daysOfTypeBetween.source, 1, 7, 'a', 'b')).toEqual([expect.stringContaining('(pegawai_id=? AND jenis=? AND local_date>? AND local_date<?)')]);
    // A range shows on 366 days at most, so one that began long before the span cannot reach it.
    // That is what allows a lower bound on start_date as well as an upper one.
    expect(plan(rangesOfTypeOver.source, { pegawai_id: 1, jenis: 7, from: 'a', to: 'b' })).toEqual([
      expect.stringContaining('(pegawai_id=? AND jenis=? AND start_date>? AND start_date<?)'),
    ]);
  });

  it('moves the marks that earlier re-fills put past a range\'s 366th day to what else covers the day', async () => {
    dir = tempDir();
    const file = join(dir, 'db.sqlite');
    const upTo002 = join(dir, 'migrations');
    mkdirSync(upTo002);
    for (const name of ['001_init.sql', '002_day_marks.sql']) {
      cpSync(fileURLToPath(new URL(`./migrations/${name}`, import.meta.url)), join(upTo002, name));
    }
    const old = new Database(file);
    migrate(old, upTo002);
    old.prepare(`INSERT INTO employees (pegawai_id, nip, password_hash, nama, ap_lat, ap_lon, created_utc)
      VALUES (1001, '1', 'x', 'A', 0, 0, '2025-01-01T00:00:00Z')`).run();
    const insert = old.prepare(`INSERT INTO submissions (id, pegawai_id, jenis, submitted_at, local_date, received_utc,
        start_date, end_date, user_photo, status_attendance, status_validasi, message)
      VALUES (@id, 1001, 7, @at, substr(@at, 1, 10), '', @from, @to, 'p.png', 'Diajukan', 'Valid', '')`);
    // 2024 is a leap year, so this range's 366th day is 2024-12-31 and it may show on no day of
    // 2025, though its end_date is a year later.
    insert.run({ id: 1, at: '2024-12-01 09:00:00', from: '2024-01-01', to: '2025-12-31' });
    insert.run({ id: 2, at: '2024-11-01 09:00:00', from: '2025-01-05', to: '2025-01-05' });
    const mark = old.prepare(`INSERT OR REPLACE INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
      VALUES (1001, ?, 7, 1, '2024-12-01 09:00:00')`);
    // All three marks name record 1. The first is on its last permitted day and stays; nothing
    // else covers 4 January, so that day becomes bare; 5 January passes to record 2, although that
    // was sent a month earlier.
    for (const day of ['2024-12-31', '2025-01-04', '2025-01-05']) mark.run(day);
    old.close();

    store = new SqliteStore(file);
    const shown = (await store.shownBetween(1001, '2024-12-31', '2025-01-05')).map((r) => [r.day, r.id]);
    expect(shown).toEqual([
      ['2024-12-31', 1],
      ['2025-01-05', 2],
    ]);
  });
});
