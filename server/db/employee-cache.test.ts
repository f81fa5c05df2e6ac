/*
 * Checks the employee fields kept in memory at two levels. Through the SQLite store, a write must
 * make the next read go back to the database; on the cache alone, a made-up loader shows what is
 * kept, when the map is emptied and how a late read is turned away.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/test-app.ts';
import { EmployeeCache } from './employee-cache.ts';
import { demoEmployee } from '../demo/seed.ts';
import { SqliteStore } from './store.ts';

describe('employee fields in memory', () => {
  let dir: string;
  let store: SqliteStore | undefined;
  afterEach(async () => {
    await store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { name: 'a new employee', write: (s: SqliteStore) => s.addEmployee(demoEmployee('199001012020121001', 'hash'), '2025-01-01T00:00:00Z') },
    { name: 'a profile picture', write: (s: SqliteStore, id: number) => s.setProfilePicture(id, '/kvl/assets/profile/x.svg') },
    { name: 'a password hash', write: (s: SqliteStore, id: number) => s.setPasswordHash(id, 'other-hash') },
  ])('shows a change once the store writes $name', async ({ write }) => {
    dir = tempDir();
    store = new SqliteStore(join(dir, 'db.sqlite'));
    const id = await store.addEmployee(demoEmployee('198703122010011004', 'hash'), '2025-01-01T00:00:00Z');
    // This read also puts the employee in memory; without it the raw update below would show at
    // once.
    const before = (await store.employeeByIdAndNip(id, '198703122010011004'))!.ap_lat;
    // changed behind the store's back: the kept fields still answer
    store.db.prepare('UPDATE employees SET ap_lat = ap_lat + 1 WHERE pegawai_id = ?').run(id);
    expect((await store.employeeKey(id))!.ap_lat).toBe(before);
    // The first case writes a different employee and still has to refresh this one, since a clear
    // empties the whole map.
    await write(store, id);
    expect((await store.employeeKey(id))!.ap_lat).toBe(before + 1);
    // Number and NIP must belong together: in the first case this NIP does exist, but under
    // another number.
    expect(await store.employeeByIdAndNip(id, '199001012020121001')).toBeUndefined();
  });

  it('keeps found employees only, and starts afresh past its size', () => {
    const loads: number[] = [];
    // The loader notes each id it is asked for and finds nobody above 100; the limit is two
    // entries.
    const cache = new EmployeeCache((id) => (loads.push(id), id > 100 ? undefined : { pegawai_id: id, nip: String(id), ap_lat: 0, ap_lon: 0 }), 2);
    for (const id of [1, 1, 500, 500, 2, 3, 1]) cache.get(id);
    // 500 is looked up each time; 3 fills the cache past two, so 1 is read again
    expect(loads).toEqual([1, 500, 500, 2, 3, 1]);
  });

  it('keeps nothing that a read begun before a clear brought back', () => {
    const cache = new EmployeeCache(() => undefined);
    const since = cache.now();
    cache.clear();
    // `since` is 0 and the clear made the generation 1, so the value is handed back but not
    // stored. The second `keep` passes the current generation and is stored.
    cache.keep(1, { pegawai_id: 1, nip: '1', ap_lat: 0, ap_lon: 0 }, since);
    expect(cache.peek(1)).toBeUndefined();
    cache.keep(1, { pegawai_id: 1, nip: '1', ap_lat: 0, ap_lon: 0 }, cache.now());
    expect(cache.peek(1)?.nip).toBe('1');
  });
});
