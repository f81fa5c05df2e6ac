import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword, verifyPassword, type HashCost } from '../auth/password.ts';
import type { Employee, NewEmployee, Store } from '../db/store.ts';

export const CREDENTIALS_FILE = 'demo-credentials.json';

export interface DemoCredentials {
  nip: string;
  password: string;
  /** Where the password came from, for the start-up line. */
  source: 'setting' | 'generated' | 'saved';
}

/** A plausible employee of a provincial agency in Bandung, registered at its office access point. */
export function demoEmployee(nip: string, passwordHash: string): NewEmployee {
  return {
    nip,
    password_hash: passwordHash,
    nama: 'Dédé Kurniawan, S.T.',
    jabatan: 'Kepala Seksi Infrastruktur Jaringan',
    skpdnama: 'Dinas Komunikasi dan Informatika',
    golruang: 'III/d',
    pangkat: 'Penata Tingkat I',
    eselon: 'IV.a',
    skpd_id: '2.16.01',
    absen_status: 'Belum ada absensi hari ini',
    ap_macaddr: '9C:53:22:4A:7E:10',
    ap_ip: '192.168.10.1',
    ap_lat: -6.9147444,
    ap_lon: 107.6098111,
  };
}

function readSaved(file: string, nip: string): string | null {
  if (!existsSync(file)) return null;
  try {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { nip?: unknown; password?: unknown };
    return saved.nip === nip && typeof saved.password === 'string' ? saved.password : null;
  } catch {
    return null;
  }
}

function save(file: string, nip: string, password: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify({ nip, password }, null, 2) + '\n', { mode: 0o600 });
  chmodSync(temporary, 0o600);
  renameSync(temporary, file);
}

/**
 * Makes sure the demo employee exists and signs in with a known password: the configured one,
 * or else one generated on the first seed and kept beside the database for later starts.
 */
export async function seedDemo(
  store: Store,
  options: {
    nip: string;
    password: string | null;
    dataDir: string;
    now: Date;
    /** The cost of a new hash; the standard one when not given. */
    hashCost?: HashCost;
    /** Runs once, for a demo employee created by this start: that is, in a new database. */
    onCreated?: (employee: Employee) => Promise<void>;
  },
): Promise<DemoCredentials> {
  const existing = await store.employeeByNip(options.nip);
  const file = join(options.dataDir, CREDENTIALS_FILE);

  let password = options.password;
  let source: DemoCredentials['source'] = 'setting';
  if (password === null) {
    const saved = readSaved(file, options.nip);
    if (saved !== null && existing !== undefined && (await verifyPassword(saved, existing.password_hash))) {
      return { nip: options.nip, password: saved, source: 'saved' };
    }
    // first start, or the saved file was lost: a new password, saved again
    password = randomBytes(9).toString('base64url');
    source = 'generated';
    save(file, options.nip, password);
  }

  const credentials = { nip: options.nip, password, source };
  if (existing !== undefined) {
    await keepPassword(store, existing, password, options.hashCost);
    return credentials;
  }
  const hash = await hashPassword(password, options.hashCost);
  let id: number;
  try {
    id = await store.addEmployee(demoEmployee(options.nip, hash), options.now.toISOString());
  } catch (err) {
    // another process on the same database added the employee meanwhile: theirs stays
    const theirs = await store.employeeByNip(options.nip);
    if (theirs === undefined) throw err;
    await keepPassword(store, theirs, password, options.hashCost);
    return credentials;
  }
  // outside the catch: a profile or history that fails to be written is a failure, not a race
  await store.setProfilePicture(id, `/kvl/assets/profile/${id}.svg`);
  await options.onCreated?.((await store.employeeById(id))!);
  return credentials;
}

/** The demo password made the employee's, unless it is theirs already. */
async function keepPassword(store: Store, employee: Employee, password: string, hashCost: HashCost | undefined): Promise<void> {
  if (!(await verifyPassword(password, employee.password_hash))) {
    await store.setPasswordHash(employee.pegawai_id, await hashPassword(password, hashCost));
  }
}
