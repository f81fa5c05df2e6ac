import Database from 'better-sqlite3';
import type { SubmissionRow } from './submission-row.ts';
import { EmployeeCache, type EmployeeKey } from './employee-cache.ts';
import { migrate } from './migrate.ts';
import type { Employee, NewEmployee, NewSubmission } from './rows.ts';
import { prepareStatements, type Statements } from './statements.ts';
import { latest, storeWrites, type PendingSubmission, type StoreWrites } from './store-writes.ts';

export type { Employee, NewEmployee, NewSubmission } from './rows.ts';
export { PastRecordError } from './rows.ts';
export { SHOWN_ROWS_SQL, prepareStatements } from './statements.ts';

/** The one place that speaks SQL; every statement is prepared once. */
export class Store {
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

  employeeByNip(nip: string): Employee | undefined {
    return this.statements.byNip.get(nip);
  }

  employeeById(id: number): Employee | undefined {
    return this.statements.byId.get(id);
  }

  /** When the employee was added (ISO 8601, UTC). */
  employeeCreatedUtc(id: number): string | undefined {
    return this.statements.createdUtc.get(id)?.created_utc;
  }

  /** The employee whom both ids name, or nothing when they name different people. */
  employeeByIdAndNip(id: number, nip: string): EmployeeKey | undefined {
    const employee = this.employees.get(id);
    return employee?.nip === nip ? employee : undefined;
  }

  /** The few fields the hot routes need, from memory after the first read. */
  employeeKey(id: number): EmployeeKey | undefined {
    return this.employees.get(id);
  }

  /** Adds an employee and gives back the record number chosen for them. */
  addEmployee(fields: NewEmployee, nowUtc: string): number {
    const info = this.statements.insertEmployee.run({
      photo_profile: '',
      url_kvl: null,
      ...fields,
      created_utc: nowUtc,
    });
    this.employees.clear();
    return Number(info.lastInsertRowid);
  }

  setProfilePicture(id: number, address: string): void {
    this.statements.setProfile.run(address, id);
    this.employees.clear();
  }

  setPasswordHash(id: number, hash: string): void {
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
    for (const item of batch) {
      if (item.error === undefined) item.resolve();
      else item.reject(item.error);
    }
  };

  /** The employee whose submission named this photo, if any did. */
  photoOwner(name: string): number | undefined {
    return this.photoRecord(name)?.pegawai_id;
  }

  /** The latest record that names this photo: whose it is, of which day, and whether its photo is stored. */
  photoRecord(name: string): { pegawai_id: number; local_date: string; stored: boolean } | undefined {
    // two plain look-ups: a join with ORDER BY id DESC LIMIT 1 cost four times as much
    const row = latest(this.statements.recordsOfPhoto.all(name));
    if (row === undefined) return undefined;
    return { pegawai_id: row.pegawai_id, local_date: row.local_date, stored: this.statements.photoStored.get(name) !== undefined };
  }

  /** Records the upload of a photo, under a name that some record uses (else it throws). */
  recordPhoto(name: string, pegawaiId: number, size: number, nowUtc: string): void {
    this.writes.photoUploaded(name, pegawaiId, size, nowUtc);
  }

  /**
   * What shows on the days from..to (YYYY-MM-DD): for each day and type, the latest check-in,
   * check-out, leave or duty, one row each.
   */
  shownBetween(pegawaiId: number, from: string, to: string): SubmissionRow[] {
    return this.statements.shownRows.all(pegawaiId, from, to);
  }

  close(): void {
    if (!this.db.open) return;
    this.flush();
    this.db.close();
  }
}
