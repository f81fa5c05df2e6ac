import Database from 'better-sqlite3';
import type { SubmissionRow } from './submission-row.ts';
import { EmployeeCache, type EmployeeKey } from './employee-cache.ts';
import { migrate } from './migrate.ts';
import type { Employee, NewEmployee, NewSubmission } from './rows.ts';
import { prepareStatements, type Statements } from './statements.ts';
import { latest, settle, storeWrites, type PendingSubmission, type StoreWrites } from './store-writes.ts';

import type { PhotoRecord, Store } from './store-interface.ts';

export type { Employee, NewEmployee, NewSubmission } from './rows.ts';
export type { PhotoRecord, Store } from './store-interface.ts';
export { PastRecordError } from './rows.ts';
export { SHOWN_ROWS_SQL, prepareStatements } from './statements.ts';

/** The SQLite engine, in one file of the data folder; every statement is prepared once. */
export class SqliteStore implements Store {
  readonly db: Database.Database;
  private readonly statements: Statements;
  /** The write path, in store-writes.ts; batching stays here. */
  private readonly writes: StoreWrites;
  private pending: PendingSubmission[] = [];
  private readonly employees: EmployeeCache;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // with WAL, NORMAL loses at most the last commits on power loss, never consistency
    this.db.pragma('synchronous = NORMAL');
    // a worker checkpoints in the background (see checkpointer.ts); this is the fallback
    this.db.pragma('wal_autocheckpoint = 20000');
    this.db.pragma('journal_size_limit = 67108864');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);

    this.statements = prepareStatements(this.db);
    this.employees = new EmployeeCache((id) => this.statements.keyById.get(id));
    this.writes = storeWrites(this.db, this.statements);
  }

  async employeeByNip(nip: string): Promise<Employee | undefined> {
    return this.statements.byNip.get(nip);
  }

  async employeeById(id: number): Promise<Employee | undefined> {
    return this.statements.byId.get(id);
  }

  async employeeCreatedUtc(id: number): Promise<string | undefined> {
    return this.statements.createdUtc.get(id)?.created_utc;
  }

  async employeeByIdAndNip(id: number, nip: string): Promise<EmployeeKey | undefined> {
    const employee = this.employees.get(id);
    return employee?.nip === nip ? employee : undefined;
  }

  async employeeKey(id: number): Promise<EmployeeKey | undefined> {
    return this.employees.get(id);
  }

  async addEmployee(fields: NewEmployee, nowUtc: string): Promise<number> {
    const info = this.statements.insertEmployee.run({
      photo_profile: '',
      url_kvl: null,
      ...fields,
      created_utc: nowUtc,
    });
    this.employees.clear();
    return Number(info.lastInsertRowid);
  }

  async setProfilePicture(id: number, address: string): Promise<void> {
    this.statements.setProfile.run(address, id);
    this.employees.clear();
  }

  async setPasswordHash(id: number, hash: string): Promise<void> {
    this.statements.setPassword.run(hash, id);
    this.employees.clear();
  }

  /**
   * Stores the record, in place of the same employee's record of today under the same photo name
   * (one of an earlier day is kept, and the promise rejects with PastRecordError), and makes
   * its message the employee's status, all or nothing. Records that
   * arrive in the same turn of the event loop share one commit, which costs a fifth as much per
   * record as one commit each; the promise settles once the record's commit is done.
   */
  addSubmission(submission: NewSubmission): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ submission, resolve, reject });
      if (this.pending.length === 1) setImmediate(this.flush);
    });
  }

  private readonly flush = (): void => {
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    try {
      this.writes.writeBatch(batch);
    } catch (err) {
      for (const item of batch) item.reject(err);
      return;
    }
    settle(batch);
  };

  async photoOwner(name: string): Promise<number | undefined> {
    return this.photoRecordNow(name)?.pegawai_id;
  }

  async photoRecord(name: string): Promise<PhotoRecord | undefined> {
    return this.photoRecordNow(name);
  }

  private photoRecordNow(name: string): PhotoRecord | undefined {
    // two plain look-ups: a join with ORDER BY id DESC LIMIT 1 cost four times as much
    const row = latest(this.statements.recordsOfPhoto.all(name));
    if (row === undefined) return undefined;
    return { pegawai_id: row.pegawai_id, local_date: row.local_date, stored: this.statements.photoStored.get(name) !== undefined };
  }

  async recordPhoto(name: string, pegawaiId: number, size: number, nowUtc: string): Promise<void> {
    this.writes.photoUploaded(name, pegawaiId, size, nowUtc);
  }

  async shownBetween(pegawaiId: number, from: string, to: string): Promise<SubmissionRow[]> {
    return this.statements.shownRows.all(pegawaiId, from, to);
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    this.flush();
    this.db.close();
  }
}
