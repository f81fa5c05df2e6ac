import Database from 'better-sqlite3';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/test-app.ts';
import { migrate } from './migrate.ts';
import { demoEmployee } from '../demo/seed.ts';
import { PastRecordError, SHOWN_ROWS_SQL, Store, prepareStatements, type NewSubmission } from './store.ts';

function submission(pegawaiId: number, message: string): NewSubmission {
  return {
    pegawai_id: pegawaiId, jenis: 1, submitted_at: '2025-01-06 07:05:00', local_date: '2025-01-06',
    received_utc: '2025-01-06T00:05:00.000Z', start_date: null, end_date: null, tgl_awal: null, tgl_akhir: null,
    ap_mac_address: null, ap_ip_address: null, hp_mac_address: null, hp_ip_address: null, hp_imei: null,
    lat: null, lng: null, user_photo: '1-20250106-1.png', status_attendance: 'Tepat Waktu', status_validasi: 'Valid', message,
  };
}

describe('store', () => {
  let dir: string;
  let store: Store | undefined;
  afterEach(() => {
    store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('commits records sent together, failing only the one that breaks a rule', async () => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const id = store.addEmployee(demoEmployee('1', 'x'), '2025-01-01T00:00:00Z');
    const outcomes = await Promise.allSettled([
      store.addSubmission(submission(id, 'pertama')),
      store.addSubmission(submission(9999, 'pegawai tidak ada')),
      store.addSubmission({ ...submission(id, 'ketiga'), jenis: 2, user_photo: '1-20250106-2.png' }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(store.db.prepare('SELECT message FROM submissions ORDER BY id').pluck().all()).toEqual(['pertama', 'ketiga']);
    expect(store.employeeById(id)?.absen_status).toBe('ketiga');
  });

  it("sets each employee's status from their last stored record of a batch, never from a refused one", async () => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const a = store.addEmployee(demoEmployee('1', 'x'), '2025-01-01T00:00:00Z');
    const b = store.addEmployee(demoEmployee('2', 'x'), '2025-01-01T00:00:00Z');
    const yesterday = { local_date: '2025-01-05', submitted_at: '2025-01-05 07:00:00', user_photo: '1-20250105-1.png' };
    await store.addSubmission({ ...submission(a, 'kemarin'), ...yesterday });
    const outcomes = await Promise.allSettled([
      store.addSubmission(submission(a, 'pagi')),
      store.addSubmission({ ...submission(b, 'b pertama'), user_photo: '2-20250106-1.png' }),
      // yesterday's photo name sent today: refused, and the status stays that of 'pagi'
      store.addSubmission({ ...submission(a, 'ditolak'), user_photo: yesterday.user_photo }),
      store.addSubmission({ ...submission(b, 'b kedua'), jenis: 2, user_photo: '2-20250106-2.png' }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[2] as PromiseRejectedResult).reason).toBeInstanceOf(PastRecordError);
    expect([store.employeeById(a)?.absen_status, store.employeeById(b)?.absen_status]).toEqual(['pagi', 'b kedua']);
    expect(store.db.prepare('SELECT message FROM submissions ORDER BY id').pluck().all()).toEqual(['kemarin', 'pagi', 'b pertama', 'b kedua']);
  });

  it('replaces the latest of several records that older data holds under one photo name', async () => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const id = store.addEmployee(demoEmployee('1', 'x'), '2025-01-01T00:00:00Z');
    await store.addSubmission(submission(id, 'lama'));
    // a second row under the same name, as written before replacing existed
    store.db.exec(`INSERT INTO submissions (pegawai_id, jenis, submitted_at, local_date, received_utc, user_photo,
      status_attendance, status_validasi, message) SELECT pegawai_id, jenis, submitted_at, local_date, received_utc,
      user_photo, status_attendance, status_validasi, 'lebih baru' FROM submissions`);
    await store.addSubmission(submission(id, 'pengganti'));
    expect(store.db.prepare('SELECT message FROM submissions ORDER BY id').pluck().all()).toEqual(['lama', 'pengganti']);
  });

  it('writes what is still waiting before it closes', () => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const id = store.addEmployee(demoEmployee('1', 'x'), '2025-01-01T00:00:00Z');
    void store.addSubmission(submission(id, 'terakhir'));
    store.close();
    store = new Store(join(dir, 'db.sqlite'));
    expect(store.employeeById(id)?.absen_status).toBe('terakhir');
  });

  it('fills what the queries read from records stored before it existed', () => {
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
    old.prepare(`INSERT INTO photos (name, pegawai_id, size, uploaded_utc) VALUES ('p-1.png', 1001, 1, '')`).run();
    old.close();

    store = new Store(file);
    const shown = store.shownBetween(1001, '2025-01-01', '2025-01-31');
    expect(shown.map((r) => [r.day, r.jenis, r.status_attendance, r.user_photo, r.has_photo]).sort()).toEqual([
      ['2025-01-06', 1, 'Terlambat', 'p-1.png', 1],
      ['2025-01-06', 2, 'Pulang', 'p-2.png', 0],
      ['2025-01-06', 7, 'Diajukan', 'p-7.png', 0],
      ['2025-01-07', 7, 'Diajukan', 'p-7.png', 0],
    ]);
    const legacy = store.shownBetween(1001, '1900-01-01', '9999-12-31').filter((r) => r.jenis === 9);
    expect([legacy.length, legacy[0]?.day, legacy.at(-1)?.day]).toEqual([366, '1900-01-01', '1901-01-01']);
  });

  it('shows an uploaded photo on every day its record marks, through a correction and a re-fill', async () => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const id = store.addEmployee(demoEmployee('1', 'x'), '2025-01-01T00:00:00Z');
    const leave = (name: string, sent: string, from: string, to: string, status: string): NewSubmission => ({
      ...submission(id, status), jenis: 7, user_photo: name, submitted_at: `${sent} 09:00:00`, local_date: sent,
      start_date: from, end_date: to, tgl_awal: from, tgl_akhir: to, status_attendance: status,
    });
    const shown = () => store!.shownBetween(id, '2025-01-01', '2025-01-31').map((r) => [r.day, r.jenis, r.user_photo, r.status_attendance, r.has_photo]);
    // yesterday's leave over the 8th and 9th, its photo stored; today's over the 6th to the 8th
    await store.addSubmission(leave('1-20250105-7.png', '2025-01-05', '2025-01-08', '2025-01-09', 'Lama'));
    store.recordPhoto('1-20250105-7.png', id, 10, '2025-01-05T02:00:00Z');
    await store.addSubmission(leave('1-20250106-7.png', '2025-01-06', '2025-01-06', '2025-01-08', 'Baru'));
    await store.addSubmission(submission(id, 'masuk'));
    store.recordPhoto('1-20250106-7.png', id, 10, '2025-01-06T02:00:00Z');
    expect(shown()).toEqual([
      ['2025-01-06', 1, '1-20250106-1.png', 'Tepat Waktu', 0],
      ['2025-01-06', 7, '1-20250106-7.png', 'Baru', 1],
      ['2025-01-07', 7, '1-20250106-7.png', 'Baru', 1],
      ['2025-01-08', 7, '1-20250106-7.png', 'Baru', 1],
      ['2025-01-09', 7, '1-20250105-7.png', 'Lama', 1],
    ]);
    expect(() => store!.recordPhoto('1-20250107-7.png', id, 10, '2025-01-06T02:00:00Z')).toThrow(/no record/);
    expect(store.db.prepare("SELECT count(*) FROM photos WHERE name = '1-20250107-7.png'").pluck().get()).toBe(0);
    // today's leave corrected to the 6th and 7th: its photo stays, the 8th goes back to yesterday's
    await store.addSubmission(leave('1-20250106-7.png', '2025-01-06', '2025-01-06', '2025-01-07', 'Diubah'));
    expect(shown()).toEqual([
      ['2025-01-06', 1, '1-20250106-1.png', 'Tepat Waktu', 0],
      ['2025-01-06', 7, '1-20250106-7.png', 'Diubah', 1],
      ['2025-01-07', 7, '1-20250106-7.png', 'Diubah', 1],
      ['2025-01-08', 7, '1-20250105-7.png', 'Lama', 1],
      ['2025-01-09', 7, '1-20250105-7.png', 'Lama', 1],
    ]);
  });

  it('reads a month through the key of its marks alone: no scan, no join', () => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const plan = store.db.prepare(`EXPLAIN QUERY PLAN ${SHOWN_ROWS_SQL}`).all(1001, '2025-01-01', '2025-01-31') as { detail: string }[];
    expect(plan.map((step) => step.detail)).toEqual([expect.stringMatching(/^SEARCH m USING PRIMARY KEY \(pegawai_id=\? AND day>\? AND day<\?\)/)]);
  });

  it('reads submissions through an index in every statement it prepares', () => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const statements = Object.entries(prepareStatements(store.db));
    const readers = statements.filter(([, statement]) => /\bsubmissions\b/.test(statement.source));
    expect(readers.map(([name]) => name)).toEqual(expect.arrayContaining(['daysOfTypeBetween', 'rangesOfTypeOver', 'recordsOfPhoto']));
    for (const [name, statement] of readers) {
      const named = [...statement.source.matchAll(/@(\w+)/g)].map((m) => m[1]!);
      const params = named.length > 0 ? [Object.fromEntries(named.map((n) => [n, null]))] : Array((statement.source.match(/\?/g) ?? []).length).fill(null);
      const steps = (store.db.prepare(`EXPLAIN QUERY PLAN ${statement.source}`).all(...params) as { detail: string }[]).map((s) => s.detail);
      const aliases = ['submissions', ...[...statement.source.matchAll(/\bsubmissions\s+(?:AS\s+)?(\w+)/gi)].map((m) => m[1]!)];
      const onSubmissions = steps.filter((step) => aliases.includes(step.split(' ')[1]!));
      for (const step of onSubmissions) {
        expect(step, `${name}: ${steps.join(' | ')}`).toMatch(/^SEARCH \w+ USING (INTEGER PRIMARY KEY|(COVERING )?INDEX \w+) \(/);
      }
    }
    // the re-fill reads the freed days' span of one type, not every record of the employee
    const plan = (sql: string, ...params: unknown[]) => (store!.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((s) => s.detail);
    const { daysOfTypeBetween, rangesOfTypeOver } = prepareStatements(store.db);
    expect(plan(daysOfTypeBetween.source, 1, 7, 'a', 'b')).toEqual([expect.stringContaining('(pegawai_id=? AND jenis=? AND local_date>? AND local_date<?)')]);
    expect(plan(rangesOfTypeOver.source, { pegawai_id: 1, jenis: 7, from: 'a', to: 'b' })).toEqual([
      expect.stringContaining('(pegawai_id=? AND jenis=? AND start_date>? AND start_date<?)'),
    ]);
  });

  it("gives freed days back only to ranges that show on them: their first 366 days", async () => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const id = store.addEmployee(demoEmployee('1', 'x'), '2025-01-01T00:00:00Z');
    // a two-year leave stored before ranges were capped shows on 2024-01-01 .. 2024-12-31
    store.db.prepare(`INSERT INTO submissions (pegawai_id, jenis, submitted_at, local_date, received_utc, start_date, end_date,
        user_photo, status_attendance, status_validasi, message)
      VALUES (?, 7, '2023-12-20 09:00:00', '2023-12-20', '', '2024-01-01', '2025-12-31', 'lama.png', 'Diajukan', 'Valid', '')`).run(id);
    const leave = (from: string, to: string, at: string): NewSubmission => ({
      ...submission(id, 'cuti'), jenis: 7, submitted_at: `2025-01-06 ${at}`, start_date: from, end_date: to,
      tgl_awal: from, tgl_akhir: to, user_photo: '1-20250106-7.png',
    });
    await store.addSubmission(leave('2024-12-30', '2025-01-03', '09:00:00'));
    // corrected the same day: the freed days go back to what covers them, within the cap
    await store.addSubmission(leave('2025-01-02', '2025-01-02', '09:05:00'));
    const shown = store.shownBetween(id, '2024-12-29', '2025-01-04').map((r) => [r.day, r.user_photo]);
    expect(shown).toEqual([
      ['2024-12-30', 'lama.png'],
      ['2024-12-31', 'lama.png'],
      ['2025-01-02', '1-20250106-7.png'],
    ]);
  });

  it('moves the marks that earlier re-fills put past a range\'s 366th day to what else covers the day', () => {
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
    insert.run({ id: 1, at: '2024-12-01 09:00:00', from: '2024-01-01', to: '2025-12-31' });
    insert.run({ id: 2, at: '2024-11-01 09:00:00', from: '2025-01-05', to: '2025-01-05' });
    const mark = old.prepare(`INSERT OR REPLACE INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
      VALUES (1001, ?, 7, 1, '2024-12-01 09:00:00')`);
    for (const day of ['2024-12-31', '2025-01-04', '2025-01-05']) mark.run(day);
    old.close();

    store = new Store(file);
    const shown = store.shownBetween(1001, '2024-12-31', '2025-01-05').map((r) => [r.day, r.id]);
    expect(shown).toEqual([
      ['2024-12-31', 1],
      ['2025-01-05', 2],
    ]);
  });
});
