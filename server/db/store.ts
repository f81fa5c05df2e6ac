import Database from 'better-sqlite3';
import type { SubmissionRow } from './submission-row.ts';
import { EmployeeCache, type EmployeeKey } from './employee-cache.ts';
import { migrate } from './migrate.ts';
import { refill, type Candidate } from './refill.ts';

export interface Employee {
  pegawai_id: number;
  nip: string;
  password_hash: string;
  nama: string;
  jabatan: string;
  skpdnama: string;
  golruang: string;
  pangkat: string;
  eselon: string;
  skpd_id: string;
  photo_profile: string;
  absen_status: string;
  url_kvl: string | null;
  ap_macaddr: string;
  ap_ip: string;
  ap_lat: number;
  ap_lon: number;
}

export type NewEmployee = Omit<Employee, 'pegawai_id' | 'photo_profile' | 'url_kvl'> &
  Partial<Pick<Employee, 'photo_profile' | 'url_kvl'>>;

export interface NewSubmission {
  pegawai_id: number;
  jenis: number;
  submitted_at: string;
  local_date: string;
  received_utc: string;
  start_date: string | null;
  end_date: string | null;
  tgl_awal: string | null;
  tgl_akhir: string | null;
  ap_mac_address: string | null;
  ap_ip_address: string | null;
  hp_mac_address: string | null;
  hp_ip_address: string | null;
  hp_imei: string | null;
  lat: number | null;
  lng: number | null;
  user_photo: string;
  status_attendance: string;
  status_validasi: string;
  message: string;
}

interface PendingSubmission {
  submission: NewSubmission;
  resolve: () => void;
  reject: (err: unknown) => void;
  error?: unknown;
}

/** The latest of some rows, by id. */
function latest<T extends { id: number }>(rows: readonly T[]): T | undefined {
  let found: T | undefined;
  for (const row of rows) if (found === undefined || row.id > found.id) found = row;
  return found;
}

interface PhotoRecord {
  id: number;
  pegawai_id: number;
  jenis: number;
  local_date: string;
  start_date: string | null;
  end_date: string | null;
}

/** The first employee gets this record number; later ones count on from the highest. */
const FIRST_PEGAWAI_ID = 1001;

const SUBMISSION_COLUMNS = [
  'pegawai_id', 'jenis', 'submitted_at', 'local_date', 'received_utc', 'start_date', 'end_date',
  'tgl_awal', 'tgl_akhir', 'ap_mac_address', 'ap_ip_address', 'hp_mac_address', 'hp_ip_address',
  'hp_imei', 'lat', 'lng', 'user_photo', 'status_attendance', 'status_validasi', 'message',
] as const;

const SAME_ON_REPLACE: ReadonlySet<string> = new Set(['pegawai_id', 'user_photo', 'jenis', 'local_date']);

/** What a mark carries of its record beyond the key: the fields the month and day answers show. */
const MARK_FIELDS = ['submission_id', 'submitted_at', 'user_photo', 'status_attendance', 'status_validasi', 'has_photo'] as const;

/** Upserts a day's mark, keeping the later of the two records (by time sent, then by id). */
const KEEP_LATER = `ON CONFLICT (pegawai_id, day, jenis) DO UPDATE
    SET ${MARK_FIELDS.map((field) => `${field} = excluded.${field}`).join(', ')}
    WHERE (excluded.submitted_at, excluded.submission_id) > (day_marks.submitted_at, day_marks.submission_id)`;

/** Through the primary key of day_marks alone: at most 9 rows per day, whatever was sent. */
export const SHOWN_ROWS_SQL = `SELECT m.day, m.submission_id AS id, m.jenis, m.submitted_at, m.user_photo, m.status_attendance,
    m.status_validasi, m.has_photo
  FROM day_marks m WHERE m.pegawai_id = ? AND m.day BETWEEN ? AND ?`;

/** What a record shows on the days it marks, beside whether its photo is stored. */
interface Shown {
  user_photo: string;
  status_attendance: string;
  status_validasi: string;
}

/**
 * A save under the photo name of a record of an earlier day: that record stays as it is, so no
 * one can erase or rewrite a past day by naming its photo.
 */
export class PastRecordError extends Error {
  override name = 'PastRecordError';
  readonly recordDate: string;

  constructor(recordDate: string) {
    super(`the record under this photo name is of ${recordDate}, not of today`);
    this.recordDate = recordDate;
  }
}

export function prepareStatements(db: Database.Database) {
  return {
    byNip: db.prepare<[string], Employee>('SELECT * FROM employees WHERE nip = ?'),
    byId: db.prepare<[number], Employee>('SELECT * FROM employees WHERE pegawai_id = ?'),
    createdUtc: db.prepare<[number], { created_utc: string }>('SELECT created_utc FROM employees WHERE pegawai_id = ?'),
    keyById: db.prepare<[number], EmployeeKey>('SELECT pegawai_id, nip, ap_lat, ap_lon FROM employees WHERE pegawai_id = ?'),
    insertEmployee: db.prepare(`INSERT INTO employees (pegawai_id, nip, password_hash, nama, jabatan, skpdnama,
        golruang, pangkat, eselon, skpd_id, photo_profile, absen_status, url_kvl, ap_macaddr, ap_ip, ap_lat, ap_lon,
        created_utc)
      VALUES (COALESCE((SELECT MAX(pegawai_id) + 1 FROM employees), ${FIRST_PEGAWAI_ID}), @nip, @password_hash, @nama,
        @jabatan, @skpdnama, @golruang, @pangkat, @eselon, @skpd_id, @photo_profile, @absen_status, @url_kvl,
        @ap_macaddr, @ap_ip, @ap_lat, @ap_lon, @created_utc)`),
    setProfile: db.prepare<[string, number]>('UPDATE employees SET photo_profile = ? WHERE pegawai_id = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE employees SET password_hash = ? WHERE pegawai_id = ?'),
    setStatus: db.prepare<[string, number]>('UPDATE employees SET absen_status = ? WHERE pegawai_id = ?'),
    // bound by position: twenty named parameters cost a fifth of the insert
    insertSubmission: db.prepare<unknown[]>(
      `INSERT INTO submissions (${SUBMISSION_COLUMNS.join(', ')}) VALUES (${SUBMISSION_COLUMNS.map(() => '?').join(', ')})`,
    ),
    // every record under the name, whoever's (there is one, or none): SQLite's ORDER BY id DESC
    // LIMIT 1 on this index costs three times the plain look-up, and this runs for every submission
    recordsOfPhoto: db.prepare<[string], PhotoRecord>(
      'SELECT id, pegawai_id, jenis, local_date, start_date, end_date FROM submissions WHERE user_photo = ?',
    ),
    // a record's marks lie within its days: found through the key of day_marks, as marksOf does
    markPhotoStored: db.prepare<[number, string, string, number]>(
      'UPDATE day_marks SET has_photo = 1 WHERE pegawai_id = ? AND day BETWEEN ? AND ? AND submission_id = ?',
    ),
    photoStored: db.prepare<[string], { stored: number }>('SELECT 1 AS stored FROM photos WHERE name = ?'),
    upsertPhoto: db.prepare<[string, number, number, string]>(
      `INSERT INTO photos (name, pegawai_id, size, uploaded_utc) VALUES (?, ?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET size = excluded.size, uploaded_utc = excluded.uploaded_utc`,
    ),
    markDay: db.prepare<[number, string, number, number, string, string, string, string, number]>(
      `INSERT INTO day_marks (pegawai_id, day, jenis, ${MARK_FIELDS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ${KEEP_LATER}`,
    ),
    markRange: db.prepare<{ pegawai_id: number; jenis: number; id: number; submitted_at: string; start_date: string; end_date: string; has_photo: number } & Shown>(
      `WITH RECURSIVE covered (day) AS (
         SELECT @start_date UNION ALL SELECT date(day, '+1 day') FROM covered WHERE day < @end_date
       )
       INSERT INTO day_marks (pegawai_id, day, jenis, ${MARK_FIELDS.join(', ')})
         SELECT @pegawai_id, day, @jenis, @id, @submitted_at, @user_photo, @status_attendance, @status_validasi, @has_photo
         FROM covered WHERE true ${KEEP_LATER}`,
    ),
    shownRows: db.prepare<[number, string, string], SubmissionRow>(SHOWN_ROWS_SQL),
    // a retried save names the same photo: it replaces its record instead of adding a second.
    // The record is rewritten under its own id and its marks found through the key of day_marks:
    // a delete would make SQLite look for the row's marks across the whole table.
    rewriteSubmission: db.prepare(
      `UPDATE submissions SET ${SUBMISSION_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    ),
    // the usual replacement keeps employee, photo, type and day: leaving them out of the SET
    // spares SQLite the index entries built on them
    rewriteSameKeys: db.prepare(
      `UPDATE submissions SET ${SUBMISSION_COLUMNS.filter((c) => !SAME_ON_REPLACE.has(c)).map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    ),
    marksOf: db.prepare<[number, string, string, number], { day: string; jenis: number }>(
      'SELECT day, jenis FROM day_marks WHERE pegawai_id = ? AND day BETWEEN ? AND ? AND submission_id = ?',
    ),
    unmark: db.prepare<[number, string, string, number]>(
      'DELETE FROM day_marks WHERE pegawai_id = ? AND day BETWEEN ? AND ? AND submission_id = ?',
    ),
    // what may show on days that a replaced record gave up: one range of each of migration 003's
    // indexes, whatever the number of days (a year-long leave corrected to a day frees 365)
    daysOfTypeBetween: db.prepare<[number, number, string, string], Candidate & Shown>(
      `SELECT id, submitted_at, local_date AS first, local_date AS last, user_photo, status_attendance, status_validasi
       FROM submissions
       WHERE pegawai_id = ? AND jenis = ? AND start_date IS NULL AND local_date BETWEEN ? AND ?`,
    ),
    // a range shows on its first 366 days only, so one that starts over 365 days before a day is not a candidate
    rangesOfTypeOver: db.prepare<{ pegawai_id: number; jenis: number; from: string; to: string }, Candidate & Shown>(
      `SELECT id, submitted_at, start_date AS first, min(end_date, date(start_date, '+365 days')) AS last, user_photo,
         status_attendance, status_validasi FROM submissions
       WHERE pegawai_id = @pegawai_id AND jenis = @jenis AND start_date IS NOT NULL
         AND start_date BETWEEN date(@from, '-365 days') AND @to AND end_date >= @from`,
    ),
  };
}

/** The one place that speaks SQL; every statement is prepared once. */
export class Store {
  readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly writeBatch: (batch: readonly PendingSubmission[]) => void;
  private readonly photoUploaded: (name: string, pegawaiId: number, size: number, nowUtc: string) => void;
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
    const { insertSubmission, setStatus, markDay, markRange } = this.statements;
    const { recordsOfPhoto, rewriteSubmission, rewriteSameKeys, marksOf, unmark, daysOfTypeBetween, rangesOfTypeOver, photoStored } = this.statements;
    const isStored = (name: string): number => (photoStored.get(name) === undefined ? 0 : 1);
    /** Writes one record and its marks; the employee's status is the caller's. */
    const writeRecord = (submission: NewSubmission): void => {
      const { pegawai_id, jenis, submitted_at, start_date, end_date } = submission;
      const named = recordsOfPhoto.all(submission.user_photo);
      const old = latest(named.filter((record) => record.pegawai_id === pegawai_id));
      let id: number;
      let freed: { day: string; jenis: number }[] = [];
      if (old === undefined) {
        id = Number(insertSubmission.run(SUBMISSION_COLUMNS.map((column) => submission[column])).lastInsertRowid);
      } else {
        // only a record of the day the name carries may be replaced (the route has checked that the day is still open)
        if (old.local_date !== submission.local_date) throw new PastRecordError(old.local_date);
        id = old.id;
        const span = [pegawai_id, old.start_date ?? old.local_date, old.end_date ?? old.local_date, id] as const;
        freed = marksOf.all(...span);
        unmark.run(...span);
        (old.jenis === jenis ? rewriteSameKeys : rewriteSubmission).run({ ...submission, id });
      }
      const { user_photo, status_attendance, status_validasi } = submission;
      // a photo is only ever recorded under a name that a record uses (recordPhoto), so a name
      // new to the store has none; a replacement keeps the photo uploaded for what it replaces
      const has_photo = named.length === 0 ? 0 : isStored(user_photo);
      if (start_date === null || end_date === null) {
        markDay.run(pegawai_id, submission.local_date, jenis, id, submitted_at, user_photo, status_attendance, status_validasi, has_photo);
      } else {
        markRange.run({ pegawai_id, jenis, id, submitted_at, start_date, end_date, user_photo, status_attendance, status_validasi, has_photo });
      }
      // the photo name carries the type, so the new record marks the days it covers itself; told
      // apart here rather than by a lookup per day (a year-long leave frees 365)
      const covers = (day: string) => (start_date === null || end_date === null ? day === submission.local_date : start_date <= day && day <= end_date);
      const bare = freed.filter((mark) => mark.jenis !== jenis || !covers(mark.day));
      for (const type of new Set(bare.map((mark) => mark.jenis))) {
        // marks come in day order: the first and the last bound the candidates
        const days = bare.filter((mark) => mark.jenis === type).map((mark) => mark.day);
        const [from, to] = [days[0]!, days.at(-1)!];
        const candidates = [...daysOfTypeBetween.all(pegawai_id, type, from, to), ...rangesOfTypeOver.all({ pegawai_id, jenis: type, from, to })];
        const byId = new Map(candidates.map((candidate) => [candidate.id, candidate]));
        // one photo look-up per record, not per day: a year-long leave corrected to a day frees 365
        const stored = new Map<number, number>();
        for (const mark of refill(days, candidates)) {
          const shown = byId.get(mark.id)!;
          const has_photo = stored.get(mark.id) ?? isStored(shown.user_photo);
          stored.set(mark.id, has_photo);
          markDay.run(pegawai_id, mark.day, type, mark.id, mark.submitted_at, shown.user_photo, shown.status_attendance, shown.status_validasi, has_photo);
        }
      }
    };
    const writeOne = this.db.transaction((submission: NewSubmission) => {
      writeRecord(submission);
      setStatus.run(submission.message, submission.pegawai_id);
    });
    // One transaction for the whole batch, with no savepoint per record: a PastRecordError is
    // thrown before its record writes anything, so it fails alone; any other error undoes the
    // batch, whose records are then written one transaction each (see writeBatch).
    const writeMany = this.db.transaction((batch: readonly PendingSubmission[]) => {
      const status = new Map<number, string>();
      for (const item of batch) {
        try {
          writeRecord(item.submission);
        } catch (err) {
          if (!(err instanceof PastRecordError)) throw err;
          item.error = err;
          continue;
        }
        // an employee's later record in the batch sets the status: one update per employee
        status.set(item.submission.pegawai_id, item.submission.message);
      }
      for (const [pegawaiId, message] of status) setStatus.run(message, pegawaiId);
    });
    const writeAlone = (item: PendingSubmission): void => {
      try {
        writeOne(item.submission);
      } catch (err) {
        item.error = err;
      }
    };
    const { upsertPhoto, markPhotoStored } = this.statements;
    // the photo and the marks of every record under its name, all or nothing
    this.photoUploaded = this.db.transaction((name: string, pegawaiId: number, size: number, nowUtc: string) => {
      const records = recordsOfPhoto.all(name);
      if (records.length === 0) throw new Error('no record uses this photo name');
      upsertPhoto.run(name, pegawaiId, size, nowUtc);
      for (const record of records) {
        markPhotoStored.run(record.pegawai_id, record.start_date ?? record.local_date, record.end_date ?? record.local_date, record.id);
      }
    });
    this.writeBatch = (batch) => {
      const [only] = batch;
      if (batch.length === 1 && only !== undefined) return writeAlone(only);
      try {
        writeMany(batch);
      } catch {
        // one bad record must not fail the others: each in its own transaction finds it
        for (const item of batch) {
          item.error = undefined;
          writeAlone(item);
        }
      }
    };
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
      this.writeBatch(batch);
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
    this.photoUploaded(name, pegawaiId, size, nowUtc);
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
