import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/test-app.ts';
import { demoEmployee } from './seed.ts';
import { Store, type NewSubmission } from './store.ts';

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
      store.addSubmission(submission(id, 'ketiga')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(store.submissionsBetween(id, '2025-01-06', '2025-01-06')).toHaveLength(2);
    expect(store.employeeById(id)?.absen_status).toBe('ketiga');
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
});
