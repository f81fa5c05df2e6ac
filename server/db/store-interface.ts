import type { EmployeeKey } from './employee-cache.ts';
import type { Employee, NewEmployee, NewSubmission } from './rows.ts';
import type { SubmissionRow } from './submission-row.ts';

/** What the latest record under a photo name says of it. */
export interface PhotoRecord {
  pegawai_id: number;
  local_date: string;
  stored: boolean;
}

/**
 * The records, day marks, employees and photos table, whatever the engine: SQLite in the data
 * folder (the default) or PostgreSQL. Every call is asynchronous so that both fit one shape.
 */
export interface Store {
  employeeByNip(nip: string): Promise<Employee | undefined>;
  employeeById(id: number): Promise<Employee | undefined>;
  /** When the employee was added (ISO 8601, UTC). */
  employeeCreatedUtc(id: number): Promise<string | undefined>;
  /** The employee whom both ids name, or nothing when they name different people. */
  employeeByIdAndNip(id: number, nip: string): Promise<EmployeeKey | undefined>;
  /** The few fields the hot routes need, from memory after the first read. */
  employeeKey(id: number): Promise<EmployeeKey | undefined>;
  /** Adds an employee and gives back the record number chosen for them. */
  addEmployee(fields: NewEmployee, nowUtc: string): Promise<number>;
  setProfilePicture(id: number, address: string): Promise<void>;
  setPasswordHash(id: number, hash: string): Promise<void>;
  /**
   * Stores the record, in place of the same employee's record of today under the same photo name
   * (one of an earlier day is kept, and the promise rejects with PastRecordError), and makes its
   * message the employee's status, all or nothing. Records sent close together share one commit.
   */
  addSubmission(submission: NewSubmission): Promise<void>;
  /** The employee whose submission named this photo, if any did. */
  photoOwner(name: string): Promise<number | undefined>;
  /** The latest record that names this photo: whose it is, of which day, and whether its photo is stored. */
  photoRecord(name: string): Promise<PhotoRecord | undefined>;
  /** Records the upload of a photo, under a name that some record uses (else it rejects). */
  recordPhoto(name: string, pegawaiId: number, size: number, nowUtc: string): Promise<void>;
  /**
   * What shows on the days from..to (YYYY-MM-DD): for each day and type, the latest check-in,
   * check-out, leave or duty, one row each.
   */
  shownBetween(pegawaiId: number, from: string, to: string): Promise<SubmissionRow[]>;
  /** Writes what is still waiting, then lets go of the database. */
  close(): Promise<void>;
}
