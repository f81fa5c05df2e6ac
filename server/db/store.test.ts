/*
 * Puts every engine listed in ENGINES through the same tests of the Store contract, with one extra
 * test where several processes can share the database. A test starts with open(), which creates a
 * database, opens a store on it and adds one employee; the afterEach hook disposes of that
 * database. Records then go in through the store, or by raw SQL where a state is needed that the
 * store would not write itself. What counts as today comes from the dates in the records, not from
 * the clock.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoEmployee } from '../demo/seed.ts';
import { ENGINES, sayWhenPostgresIsMissing, type EngineDatabase } from '../test/store-engines.ts';
import type { Store } from './store-interface.ts';
import { PastRecordError, type NewSubmission } from './rows.ts';

/**
 * The base record that tests spread and override. Both range dates are null, so it marks its
 * local_date alone. The photo name is fixed: a second call for the same employee replaces the
 * first record unless user_photo is overridden.
 */
function submission(pegawaiId: number, message: string): NewSubmission {
  return {
    pegawai_id: pegawaiId, jenis: 1, submitted_at: '2025-01-06 07:05:00', local_date: '2025-01-06',
    received_utc: '2025-01-06T00:05:00.000Z', start_date: null, end_date: null, tgl_awal: null, tgl_akhir: null,
    ap_mac_address: null, ap_ip_address: null, hp_mac_address: null, hp_ip_address: null, hp_imei: null,
    lat: null, lng: null, user_photo: '1-20250106-1.png', status_attendance: 'Tepat Waktu', status_validasi: 'Valid', message,
  };
}

/**
 * Here sent is the day of sending, while from and to are the days covered. The status goes into
 * status_attendance as well as the message, so the rows of shownBetween tell which version of a
 * leave they show.
 */
const leaveOf = (id: number) => (name: string, sent: string, from: string, to: string, status: string, at = '09:00:00'): NewSubmission => ({
  ...submission(id, status), jenis: 7, user_photo: name, submitted_at: `${sent} ${at}`, local_date: sent,
  start_date: from, end_date: to, tgl_awal: from, tgl_akhir: to, status_attendance: status,
});

beforeAll(sayWhenPostgresIsMissing);

describe.each(ENGINES)('store on $engine', ({ engine, available, create }) => {
  // Stays undefined until open() runs, so the clean-up also works after a test that failed before
  // it had a database.
  let database: EngineDatabase | undefined;
  let store: Store;
  const open = async () => {
    database = await create();
    store = await database.open();
    return store.addEmployee(demoEmployee('1', 'x'), '2025-01-01T00:00:00Z');
  };
  // Ordered by id, so the list also shows whether a replacement kept its record's place or was
  // added at the end.
  const messages = async () => (await database!.rows('SELECT message FROM submissions ORDER BY id')).map((r) => r['message']);
  afterEach(async () => {
    await database?.dispose();
    database = undefined;
  });

  it.skipIf(!available)('commits records sent together, failing only the one that breaks a rule', async () => {
    const id = await open();
    // No await between the calls: on SQLite all three queue in one turn and reach one batch.
    // Number 9999 belongs to no employee, and that failure is not a PastRecordError, so the shared
    // transaction is undone and each record is written again in its own.
    const outcomes = await Promise.allSettled([
      store.addSubmission(submission(id, 'pertama')),
      store.addSubmission(submission(9999, 'pegawai tidak ada')),
      store.addSubmission({ ...submission(id, 'ketiga'), jenis: 2, user_photo: '1-20250106-2.png' }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await messages()).toEqual(['pertama', 'ketiga']);
    expect((await store.employeeById(id))?.absen_status).toBe('ketiga');
  });

  it.skipIf(!available)("sets each employee's status from their last stored record of a batch, never from a refused one", async () => {
    const a = await open();
    const b = await store.addEmployee(demoEmployee('2', 'x'), '2025-01-01T00:00:00Z');
    // Numbers count on from the highest: on SQLite the first two employees get 1001 and 1002.
    expect(b).toBe(a + 1);
    const yesterday = { local_date: '2025-01-05', submitted_at: '2025-01-05 07:00:00', user_photo: '1-20250105-1.png' };
    // Awaited by itself, so that the record of the 5th is already stored when the batch below
    // reuses its photo name.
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
    // The refused record comes after 'pagi' in the batch, so a status taken before the write
    // succeeded would read 'ditolak' here.
    expect([(await store.employeeById(a))?.absen_status, (await store.employeeById(b))?.absen_status]).toEqual(['pagi', 'b kedua']);
    expect(await messages()).toEqual(['kemarin', 'pagi', 'b pertama', 'b kedua']);
  });

  it.skipIf(!available)('replaces a record sent again, also twice in one batch, and the latest of several that older data holds', async () => {
    const id = await open();
    await store.addSubmission(submission(id, 'lama'));
    // a second row under the same name, as written before replacing existed
    await database!.rows(`INSERT INTO submissions (pegawai_id, jenis, submitted_at, local_date, received_utc, user_photo,
      status_attendance, status_validasi, message) SELECT pegawai_id, jenis, submitted_at, local_date, received_utc,
      user_photo, status_attendance, status_validasi, 'lebih baru' FROM submissions`);
    await store.addSubmission(submission(id, 'pengganti'));
    // Only the row with the highest id is rewritten, so 'lebih baru' gives way and 'lama' stays.
    // Its day mark still moves to the new record: the times sent are equal, and the higher id
    // decides.
    expect(await messages()).toEqual(['lama', 'pengganti']);
    await Promise.all([
      store.addSubmission({ ...submission(id, 'pulang 1'), jenis: 2, user_photo: '1-20250106-2.png', submitted_at: '2025-01-06 16:00:00' }),
      store.addSubmission({ ...submission(id, 'pulang 2'), jenis: 2, user_photo: '1-20250106-2.png', submitted_at: '2025-01-06 16:01:00' }),
    ]);
    // The second check-out finds the first although neither is committed yet, because both are
    // written in one transaction, and rewrites it under the same id.
    expect(await messages()).toEqual(['lama', 'pengganti', 'pulang 2']);
    const shown = await store.shownBetween(id, '2025-01-06', '2025-01-06');
    expect(shown.map((r) => [r.jenis, r.submitted_at])).toEqual([[1, '2025-01-06 07:05:00'], [2, '2025-01-06 16:01:00']]);
    expect((await store.employeeById(id))?.absen_status).toBe('pulang 2');
  });

  it.skipIf(!available)('finds the records of photo names that hold quotes and backslashes, sent together', async () => {
    const id = await open();
    // Quotes, a backslash and a whole SQL statement: each name has to reach the database as a
    // plain value, in the look-up as well as in the insert.
    const names = ["1-'20250106'-1.png", '1-\\20250106\\-2.png', "1-'); DELETE FROM submissions; --.png"];
    const send = (word: string) => Promise.all(names.map((name, i) => store.addSubmission({ ...submission(id, `${word} ${i}`), jenis: i + 1, user_photo: name })));
    await send('awal');
    // each a replacement: a look-up that missed them would store them twice
    await send('ganti');
    expect(await messages()).toEqual(['ganti 0', 'ganti 1', 'ganti 2']);
    expect(await store.photoOwner(names[2]!)).toBe(id);
  });

  it.skipIf(!available)('writes what is still waiting before it closes', async () => {
    const id = await open();
    // Left unawaited on purpose: on SQLite the write still waits for setImmediate when close() is
    // called, and close() has to flush it first.
    void store.addSubmission(submission(id, 'terakhir'));
    await store.close();
    // A second store on the same database reads what was written, not what the first one held in
    // memory.
    const again = await database!.open();
    expect((await again.employeeById(id))?.absen_status).toBe('terakhir');
  });

  it.skipIf(!available)('shows an uploaded photo on every day its record marks, through a correction and a re-fill', async () => {
    const id = await open();
    const leave = leaveOf(id);
    const shown = async () => (await store.shownBetween(id, '2025-01-01', '2025-01-31')).map((r) => [r.day, r.jenis, r.user_photo, r.status_attendance, r.has_photo]);
    // yesterday's leave over the 8th and 9th, its photo stored; today's over the 6th to the 8th
    await store.addSubmission(leave('1-20250105-7.png', '2025-01-05', '2025-01-08', '2025-01-09', 'Lama'));
    // Has to follow its record, since a photo is refused under a name that no record uses. It sets
    // has_photo on the marks of the 8th and 9th.
    await store.recordPhoto('1-20250105-7.png', id, 10, '2025-01-05T02:00:00Z');
    await store.addSubmission(leave('1-20250106-7.png', '2025-01-06', '2025-01-06', '2025-01-08', 'Baru'));
    await store.addSubmission(submission(id, 'masuk'));
    await store.recordPhoto('1-20250106-7.png', id, 10, '2025-01-06T02:00:00Z');
    // Both leaves cover the 8th, and the one sent later, on the 6th, takes it; the 9th stays with
    // the older leave. The check-in keeps 0 because no photo was recorded under its name.
    expect(await shown()).toEqual([
      ['2025-01-06', 1, '1-20250106-1.png', 'Tepat Waktu', 0],
      ['2025-01-06', 7, '1-20250106-7.png', 'Baru', 1],
      ['2025-01-07', 7, '1-20250106-7.png', 'Baru', 1],
      ['2025-01-08', 7, '1-20250106-7.png', 'Baru', 1],
      ['2025-01-09', 7, '1-20250105-7.png', 'Lama', 1],
    ]);
    await expect(store.recordPhoto('1-20250107-7.png', id, 10, '2025-01-06T02:00:00Z')).rejects.toThrow(/no record/);
    // The refused upload leaves no row behind in photos either.
    expect(await database!.rows("SELECT name FROM photos WHERE name = '1-20250107-7.png'")).toEqual([]);
    expect(await store.photoRecord('1-20250106-7.png')).toEqual({ pegawai_id: id, local_date: '2025-01-06', stored: true });
    expect(await store.photoOwner('1-20250106-1.png')).toBe(id);
    // today's leave corrected to the 6th and 7th: its photo stays, the 8th goes back to yesterday's
    await store.addSubmission(leave('1-20250106-7.png', '2025-01-06', '2025-01-06', '2025-01-07', 'Diubah'));
    // The correction frees the 6th to the 8th and covers the first two again, so only the 8th is
    // refilled. The older leave's photo flag is looked up afresh for that mark, which is why it
    // reads 1.
    expect(await shown()).toEqual([
      ['2025-01-06', 1, '1-20250106-1.png', 'Tepat Waktu', 0],
      ['2025-01-06', 7, '1-20250106-7.png', 'Diubah', 1],
      ['2025-01-07', 7, '1-20250106-7.png', 'Diubah', 1],
      ['2025-01-08', 7, '1-20250105-7.png', 'Lama', 1],
      ['2025-01-09', 7, '1-20250105-7.png', 'Lama', 1],
    ]);
  });

  it.skipIf(!available)('gives freed days back only to ranges that show on them: their first 366 days', async () => {
    const id = await open();
    // a two-year leave stored before ranges were capped shows on 2024-01-01 .. 2024-12-31
    await database!.rows(`INSERT INTO submissions (pegawai_id, jenis, submitted_at, local_date, received_utc, start_date, end_date,
        user_photo, status_attendance, status_validasi, message)
      VALUES (${id}, 7, '2023-12-20 09:00:00', '2023-12-20', '', '2024-01-01', '2025-12-31', 'lama.png', 'Diajukan', 'Valid', '')`);
    const leave = leaveOf(id);
    await store.addSubmission(leave('1-20250106-7.png', '2025-01-06', '2024-12-30', '2025-01-03', 'cuti'));
    // corrected the same day: the freed days go back to what covers them, within the cap
    await store.addSubmission(leave('1-20250106-7.png', '2025-01-06', '2025-01-02', '2025-01-02', 'cuti', '09:05:00'));
    // The window is a day wider than the first leave on both sides, so a mark outside the expected
    // days would show up.
    const shown = (await store.shownBetween(id, '2024-12-29', '2025-01-04')).map((r) => [r.day, r.user_photo]);
    // The correction frees 30 and 31 December and 1 and 3 January. 2024 is a leap year, so the old
    // leave's 366 days end on 31 December: it gets the first two back, and the January days stay
    // empty although its end_date is a year later. The 29th is missing because the raw insert
    // wrote no marks and that day was not freed.
    expect(shown).toEqual([
      ['2024-12-30', 'lama.png'],
      ['2024-12-31', 'lama.png'],
      ['2025-01-02', '1-20250106-7.png'],
    ]);
  });

  it.skipIf(!available)('answers employees by number and NIP alike, and nothing for numbers that name no one', async () => {
    const id = await open();
    const employee = await store.employeeByNip('1');
    expect(employee).toMatchObject({ pegawai_id: id, nip: '1', ap_lat: expect.any(Number), url_kvl: null });
    expect(await store.employeeById(id)).toEqual(employee);
    expect(await store.employeeCreatedUtc(id)).toBe('2025-01-01T00:00:00Z');
    expect(await store.employeeByIdAndNip(id, '2')).toBeUndefined();
    // Zero, a negative, a number beyond 32 bits, NaN and a fraction must each come back as
    // undefined rather than reject; the second argument of expect names the value that failed.
    for (const nobody of [0, -1, 2 ** 40, Number.NaN, 1.5]) {
      expect([await store.employeeKey(nobody), await store.employeeById(nobody)], String(nobody)).toEqual([undefined, undefined]);
    }
    await store.setPasswordHash(id, 'baru');
    await store.setProfilePicture(id, '/kvl/assets/profile/x.svg');
    expect(await store.employeeByNip('1')).toMatchObject({ password_hash: 'baru', photo_profile: '/kvl/assets/profile/x.svg' });
    // NIP '1' already belongs to the employee added by open().
    await expect(store.addEmployee(demoEmployee('1', 'x'), 'now')).rejects.toThrow();
  });

  // only a PostgreSQL database is shared by several processes
  if (engine === 'postgres') {
    it.skipIf(!available)('sees an employee changed by another process, and numbers them without collisions', async () => {
      const id = await open();
      const other = await database!.open();
      // This first read puts the employee in the store's memory, so the change below has something
      // stale to replace.
      const before = (await store.employeeKey(id))!.ap_lat;
      // Raw SQL goes past both stores, as a write from another process would.
      await database!.rows('UPDATE employees SET ap_lat = ap_lat + 1 WHERE pegawai_id = $1', [id]);
      let after = before;
      // The change may take a moment to arrive, so the key is read again every 20 ms for about two
      // seconds; if it stays the same, the check after the loop fails.
      for (let waited = 0; after === before && waited < 2000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        after = (await store.employeeKey(id))!.ap_lat;
      }
      expect(after).toBe(before + 1);
      // Ten additions at once, five through each store. The NIPs n0 to n9 all differ, so only the
      // chosen record numbers could collide.
      const ids = await Promise.all([...Array(10).keys()].map((i) => (i % 2 === 0 ? store : other).addEmployee(demoEmployee(`n${i}`, 'x'), 'now')));
      expect(new Set(ids).size).toBe(10);
    });
  }
});
