import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/test-app.ts';
import { EmployeeCache } from './employee-cache.ts';
import { demoEmployee } from '../demo/seed.ts';
import { Store } from './store.ts';

describe('employee fields in memory', () => {
  let dir: string;
  let store: Store | undefined;
  afterEach(() => {
    store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { name: 'a new employee', write: (s: Store) => void s.addEmployee(demoEmployee('199001012020121001', 'hash'), '2025-01-01T00:00:00Z') },
    { name: 'a profile picture', write: (s: Store, id: number) => s.setProfilePicture(id, '/kvl/assets/profile/x.svg') },
    { name: 'a password hash', write: (s: Store, id: number) => s.setPasswordHash(id, 'other-hash') },
  ])('shows a change once the store writes $name', ({ write }) => {
    dir = tempDir();
    store = new Store(join(dir, 'db.sqlite'));
    const id = store.addEmployee(demoEmployee('198703122010011004', 'hash'), '2025-01-01T00:00:00Z');
    const before = store.employeeByIdAndNip(id, '198703122010011004')!.ap_lat;
    // changed behind the store's back: the kept fields still answer
    store.db.prepare('UPDATE employees SET ap_lat = ap_lat + 1 WHERE pegawai_id = ?').run(id);
    expect(store.employeeKey(id)!.ap_lat).toBe(before);
    write(store, id);
    expect(store.employeeKey(id)!.ap_lat).toBe(before + 1);
    expect(store.employeeByIdAndNip(id, '199001012020121001')).toBeUndefined();
  });

  it('keeps found employees only, and starts afresh past its size', () => {
    const loads: number[] = [];
    const cache = new EmployeeCache((id) => (loads.push(id), id > 100 ? undefined : { pegawai_id: id, nip: String(id), ap_lat: 0, ap_lon: 0 }), 2);
    for (const id of [1, 1, 500, 500, 2, 3, 1]) cache.get(id);
    // 500 is looked up each time; 3 fills the cache past two, so 1 is read again
    expect(loads).toEqual([1, 500, 500, 2, 3, 1]);
  });
});
