import pg from 'pg';
import { EmployeeCache, type EmployeeKey } from '../employee-cache.ts';
import type { Employee, NewEmployee, NewSubmission } from '../rows.ts';
import type { PhotoRecord, Store } from '../store-interface.ts';
import { latest, settle, type PendingSubmission } from '../store-writes.ts';
import type { SubmissionRow } from '../submission-row.ts';
import { SHOWN_ROWS_SQL } from '../statements.ts';
import { listenForEmployeeChanges, type EmployeeListener } from './employee-listener.ts';
import { migratePostgres } from './pg-migrate.ts';
import { LOCK } from './pg-sql.ts';
import { inTransaction, photoUploaded, writeBatch } from './pg-writes.ts';

export interface PostgresOptions {
  /** Connections in the pool. */
  poolSize?: number;
  /** Batches written at once; records that come meanwhile wait for the next, which grows with them. */
  batchesAtOnce?: number;
  onError?: (err: unknown) => void;
}

const FIRST_PEGAWAI_ID = 1001;
const EMPLOYEE_COLUMNS = `pegawai_id, nip, password_hash, nama, jabatan, skpdnama, golruang, pangkat, eselon, skpd_id,
  photo_profile, absen_status, url_kvl, ap_macaddr, ap_ip, ap_lat, ap_lon, created_utc`;
/** An employee's columns but the number, which the insert chooses. */
const NEW_EMPLOYEE_COLUMNS = EMPLOYEE_COLUMNS.split(',').map((name) => name.trim()).slice(1);
const INSERT_EMPLOYEE = `INSERT INTO employees (pegawai_id, ${NEW_EMPLOYEE_COLUMNS.join(', ')})
  VALUES (COALESCE((SELECT MAX(pegawai_id) + 1 FROM employees), ${FIRST_PEGAWAI_ID}), ${NEW_EMPLOYEE_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})
  RETURNING pegawai_id`;
/** The numbered placeholders of the SQLite statement. */
const positional = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};
/** What an integer column holds: anything else names no one (SQLite just finds no row). */
const isRecordNumber = (id: number) => Number.isInteger(id) && Math.abs(id) < 2 ** 31;
const SHOWN_ROWS = `${positional(SHOWN_ROWS_SQL)} ORDER BY m.day, m.jenis`;

/**
 * The PostgreSQL engine: one database that several server processes share. Records sent close
 * together share one transaction, as with SQLite; several such batches run at once, each on a
 * connection of the pool.
 */
export class PostgresStore implements Store {
  readonly pool: pg.Pool;
  private readonly employees = new EmployeeCache(() => undefined);
  private listener: EmployeeListener | undefined;
  private pending: PendingSubmission[] = [];
  private readonly inFlight = new Set<Promise<void>>();
  private closed = false;
  private keysLoading = false;
  private keyWaits = new Map<number, { resolve: (key: EmployeeKey | undefined) => void; reject: (err: unknown) => void }[]>();
  private readonly batchesAtOnce: number;

  private constructor(pool: pg.Pool, batchesAtOnce: number) {
    this.pool = pool;
    this.batchesAtOnce = batchesAtOnce;
  }

  /** Connects, migrates (one process at a time) and listens for employee changes. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
    const onError = options.onError ?? (() => undefined);
    // the batch statement's estimate (a range may cover a thousand days) would have every batch
    // compiled by JIT first: 20 ms and more for a statement that runs in one or two
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 16, options: '-c jit=off' });
    // an idle connection that the server drops must not bring the process down
    pool.on('error', onError);
    const store = new PostgresStore(pool, options.batchesAtOnce ?? 4);
    try {
      await migratePostgres(pool);
      store.listener = await listenForEmployeeChanges(url, () => store.employees.clear(), onError);
    } catch (err) {
      await pool.end();
      throw err;
    }
    return store;
  }

  private async one<T extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<T | undefined> {
    return (await this.pool.query<T>(text, values)).rows[0];
  }

  employeeByNip(nip: string): Promise<Employee | undefined> {
    return this.one<Employee>(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE nip = $1`, [nip]);
  }

  async employeeById(id: number): Promise<Employee | undefined> {
    if (!isRecordNumber(id)) return undefined;
    return this.one<Employee>(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE pegawai_id = $1`, [id]);
  }

  async employeeCreatedUtc(id: number): Promise<string | undefined> {
    if (!isRecordNumber(id)) return undefined;
    return (await this.one<{ created_utc: string }>('SELECT created_utc FROM employees WHERE pegawai_id = $1', [id]))?.created_utc;
  }

  async employeeByIdAndNip(id: number, nip: string): Promise<EmployeeKey | undefined> {
    const employee = await this.employeeKey(id);
    return employee?.nip === nip ? employee : undefined;
  }

  async employeeKey(id: number): Promise<EmployeeKey | undefined> {
    const kept = this.employees.peek(id);
    if (kept !== undefined) return kept;
    if (!isRecordNumber(id)) return undefined;
    const since = this.employees.now();
    const loaded = await this.loadKey(id);
    // kept only while a notice of any change would reach this process
    return this.listener?.live === true ? this.employees.keep(id, loaded, since) : loaded;
  }

  /**
   * Look-ups share one query: those asked for in one turn of the event loop, and those asked for
   * while one query is under way, which go together in the next. A query costs the process far
   * more than a key in it.
   */
  private loadKey(id: number): Promise<EmployeeKey | undefined> {
    return new Promise((resolve, reject) => {
      const waiting = this.keyWaits.get(id);
      if (waiting !== undefined) waiting.push({ resolve, reject });
      else this.keyWaits.set(id, [{ resolve, reject }]);
      if (this.keyWaits.size === 1 && waiting === undefined && !this.keysLoading) setImmediate(this.loadKeys);
    });
  }

  private readonly loadKeys = (): void => {
    const waits = this.keyWaits;
    if (waits.size === 0 || this.keysLoading) return;
    this.keyWaits = new Map();
    this.keysLoading = true;
    this.pool
      .query<EmployeeKey>('SELECT pegawai_id, nip, ap_lat, ap_lon FROM employees WHERE pegawai_id = ANY ($1::int[])', [[...waits.keys()]])
      .then(({ rows }) => {
        const byId = new Map(rows.map((row) => [row.pegawai_id, row]));
        for (const [id, list] of waits) for (const wait of list) wait.resolve(byId.get(id));
      })
      .catch((err: unknown) => {
        for (const list of waits.values()) for (const wait of list) wait.reject(err);
      })
      .finally(() => {
        this.keysLoading = false;
        this.loadKeys();
      });
  };

  async addEmployee(fields: NewEmployee, nowUtc: string): Promise<number> {
    const row = { photo_profile: '', url_kvl: null, ...fields, created_utc: nowUtc } as Record<string, unknown>;
    const client = await this.pool.connect();
    let id: number | undefined;
    try {
      await inTransaction(client, async () => {
        // the next number, chosen by one process at a time
        await client.query('SELECT pg_advisory_xact_lock($1)', [LOCK.newEmployee]);
        const { rows } = await client.query<{ pegawai_id: number }>(INSERT_EMPLOYEE, NEW_EMPLOYEE_COLUMNS.map((name) => row[name] ?? null));
        id = rows[0]!.pegawai_id;
      });
    } finally {
      client.release();
    }
    this.employees.clear();
    return id!;
  }


  async setProfilePicture(id: number, address: string): Promise<void> {
    await this.pool.query('UPDATE employees SET photo_profile = $1 WHERE pegawai_id = $2', [address, id]);
    this.employees.clear();
  }

  async setPasswordHash(id: number, hash: string): Promise<void> {
    await this.pool.query('UPDATE employees SET password_hash = $1 WHERE pegawai_id = $2', [hash, id]);
    this.employees.clear();
  }

  addSubmission(submission: NewSubmission): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ submission, resolve, reject });
      if (this.pending.length === 1) setImmediate(this.flush);
    });
  }

  // a commit waits for the disk: while one is under way the next batch gathers what arrives, so
  // a few large batches, not one small batch per connection, share the commits
  private readonly flush = (): void => {
    const batch = this.pending;
    if (batch.length === 0 || this.inFlight.size >= this.batchesAtOnce) return;
    this.pending = [];
    const run = (async () => {
      let client: pg.PoolClient;
      try {
        client = await this.pool.connect();
      } catch (err) {
        for (const item of batch) item.reject(err);
        return;
      }
      try {
        await writeBatch(client, batch);
      } finally {
        client.release();
      }
      settle(batch);
    })();
    this.inFlight.add(run);
    void run.finally(() => {
      this.inFlight.delete(run);
      this.flush();
    });
  };

  async photoOwner(name: string): Promise<number | undefined> {
    return (await this.photoRecord(name))?.pegawai_id;
  }

  async photoRecord(name: string): Promise<PhotoRecord | undefined> {
    const { rows } = await this.pool.query<{ id: number; pegawai_id: number; local_date: string; stored: boolean }>(
      `SELECT s.id, s.pegawai_id, s.local_date, EXISTS (SELECT 1 FROM photos p WHERE p.name = s.user_photo) AS stored
       FROM submissions s WHERE s.user_photo = $1`,
      [name],
    );
    const row = latest(rows);
    return row === undefined ? undefined : { pegawai_id: row.pegawai_id, local_date: row.local_date, stored: row.stored };
  }

  async recordPhoto(name: string, pegawaiId: number, size: number, nowUtc: string): Promise<void> {
    const client = await this.pool.connect();
    try {
      await photoUploaded(client, name, pegawaiId, size, nowUtc);
    } finally {
      client.release();
    }
  }

  async shownBetween(pegawaiId: number, from: string, to: string): Promise<SubmissionRow[]> {
    return (await this.pool.query<SubmissionRow>(SHOWN_ROWS, [pegawaiId, from, to])).rows;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.flush();
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
    await this.listener?.stop();
    await this.pool.end();
  }
}
