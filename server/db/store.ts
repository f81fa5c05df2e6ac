import Database from 'better-sqlite3';
import type { SubmissionRow } from '../attendance/attendance-record.ts';
import { EmployeeCache, type EmployeeKey } from './employee-cache.ts';
import { migrate } from './migrate.ts';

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

/** The first employee gets this record number; later ones count on from the highest. */
const FIRST_PEGAWAI_ID = 1001;

const SUBMISSION_COLUMNS = [
  'pegawai_id', 'jenis', 'submitted_at', 'local_date', 'received_utc', 'start_date', 'end_date',
  'tgl_awal', 'tgl_akhir', 'ap_mac_address', 'ap_ip_address', 'hp_mac_address', 'hp_ip_address',
  'hp_imei', 'lat', 'lng', 'user_photo', 'status_attendance', 'status_validasi', 'message',
] as const;

/** Upserts a day's mark, keeping the later of the two records (by time sent, then by id). */
const KEEP_LATER = `ON CONFLICT (pegawai_id, day, jenis) DO UPDATE
    SET submission_id = excluded.submission_id, submitted_at = excluded.submitted_at
    WHERE (excluded.submitted_at, excluded.submission_id) > (day_marks.submitted_at, day_marks.submission_id)`;

/** Through the primary key of day_marks: at most 9 rows per day, whatever was sent. */
export const SHOWN_ROWS_SQL = `SELECT m.day, s.id, s.jenis, s.submitted_at, s.user_photo, s.status_attendance,
    s.status_validasi, (p.name IS NOT NULL) AS has_photo
  FROM day_marks m JOIN submissions s ON s.id = m.submission_id LEFT JOIN photos p ON p.name = s.user_photo
  WHERE m.pegawai_id = ? AND m.day BETWEEN ? AND ?`;

function prepare(db: Database.Database) {
  return {
    byNip: db.prepare<[string], Employee>('SELECT * FROM employees WHERE nip = ?'),
    byId: db.prepare<[number], Employee>('SELECT * FROM employees WHERE pegawai_id = ?'),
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
    insertSubmission: db.prepare(
      `INSERT INTO submissions (${SUBMISSION_COLUMNS.join(', ')})
       VALUES (${SUBMISSION_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    ),
    photoOwner: db.prepare<[string], { pegawai_id: number }>(
      'SELECT pegawai_id FROM submissions WHERE user_photo = ? LIMIT 1',
    ),
    upsertPhoto: db.prepare<[string, number, number, string]>(
      `INSERT INTO photos (name, pegawai_id, size, uploaded_utc) VALUES (?, ?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET size = excluded.size, uploaded_utc = excluded.uploaded_utc`,
    ),
    markDay: db.prepare<[number, string, number, number, string]>(
      `INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at) VALUES (?, ?, ?, ?, ?) ${KEEP_LATER}`,
    ),
    markRange: db.prepare<{ pegawai_id: number; jenis: number; id: number; submitted_at: string; start_date: string; end_date: string }>(
      `WITH RECURSIVE covered (day) AS (
         SELECT @start_date UNION ALL SELECT date(day, '+1 day') FROM covered WHERE day < @end_date
       )
       INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
         SELECT @pegawai_id, day, @jenis, @id, @submitted_at FROM covered WHERE true ${KEEP_LATER}`,
    ),
    shownRows: db.prepare<[number, string, string], SubmissionRow>(SHOWN_ROWS_SQL),
    // a retried save names the same photo: it replaces its record instead of adding a second.
    // The record is rewritten under its own id and its marks found through the key of day_marks:
    // a delete would make SQLite look for the row's marks across the whole table.
    samePhoto: db.prepare<[number, string], { id: number; local_date: string; start_date: string | null; end_date: string | null }>(
      'SELECT id, local_date, start_date, end_date FROM submissions WHERE pegawai_id = ? AND user_photo = ? ORDER BY id DESC LIMIT 1',
    ),
    rewriteSubmission: db.prepare(
      `UPDATE submissions SET ${SUBMISSION_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    ),
    marksOf: db.prepare<[number, string, string, number], { day: string; jenis: number }>(
      'SELECT day, jenis FROM day_marks WHERE pegawai_id = ? AND day BETWEEN ? AND ? AND submission_id = ?',
    ),
    unmark: db.prepare<[number, string, string, number]>(
      'DELETE FROM day_marks WHERE pegawai_id = ? AND day BETWEEN ? AND ? AND submission_id = ?',
    ),
    isMarked: db.prepare<[number, string, number], { found: number }>(
      'SELECT 1 AS found FROM day_marks WHERE pegawai_id = ? AND day = ? AND jenis = ?',
    ),
    // days that only the replaced record showed go back to the latest other record covering them
    remark: db.prepare<{ pegawai_id: number; days: string }>(
      `INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
         SELECT s.pegawai_id, f.value ->> '$.day', s.jenis, s.id, s.submitted_at
         FROM json_each(@days) f JOIN submissions s ON s.pegawai_id = @pegawai_id AND s.jenis = f.value ->> '$.jenis'
         WHERE (s.start_date IS NULL AND s.local_date = f.value ->> '$.day')
            OR (s.start_date <= f.value ->> '$.day' AND s.end_date >= f.value ->> '$.day')
         ${KEEP_LATER}`,
    ),
  };
}

/** The one place that speaks SQL; every statement is prepared once. */
export class Store {
  readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepare>;
  private readonly writeBatch: (batch: readonly PendingSubmission[]) => void;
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

    this.statements = prepare(this.db);
    this.employees = new EmployeeCache((id) => this.statements.keyById.get(id));
    const { insertSubmission, setStatus, markDay, markRange } = this.statements;
    const { samePhoto, rewriteSubmission, marksOf, unmark, isMarked, remark } = this.statements;
    // nested inside the batch's transaction this is a savepoint: a bad record fails alone
    const writeOne = this.db.transaction((submission: NewSubmission) => {
      const { pegawai_id, jenis, submitted_at, start_date, end_date } = submission;
      const old = samePhoto.get(pegawai_id, submission.user_photo);
      let id: number;
      let freed: { day: string; jenis: number }[] = [];
      if (old === undefined) {
        id = Number(insertSubmission.run(submission).lastInsertRowid);
      } else {
        id = old.id;
        const span = [pegawai_id, old.start_date ?? old.local_date, old.end_date ?? old.local_date, id] as const;
        freed = marksOf.all(...span);
        unmark.run(...span);
        rewriteSubmission.run({ ...submission, id });
      }
      if (start_date === null || end_date === null) markDay.run(pegawai_id, submission.local_date, jenis, id, submitted_at);
      else markRange.run({ pegawai_id, jenis, id, submitted_at, start_date, end_date });
      const bare = freed.filter((mark) => isMarked.get(pegawai_id, mark.day, mark.jenis) === undefined);
      if (bare.length > 0) remark.run({ pegawai_id, days: JSON.stringify(bare) });
      setStatus.run(submission.message, submission.pegawai_id);
    });
    this.writeBatch = this.db.transaction((batch: readonly PendingSubmission[]) => {
      for (const item of batch) {
        try {
          writeOne(item.submission);
        } catch (err) {
          item.error = err;
        }
      }
    });
  }

  employeeByNip(nip: string): Employee | undefined {
    return this.statements.byNip.get(nip);
  }

  employeeById(id: number): Employee | undefined {
    return this.statements.byId.get(id);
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
   * Stores the record, in place of the same employee's record under the same photo name, and makes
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
    return this.statements.photoOwner.get(name)?.pegawai_id;
  }

  recordPhoto(name: string, pegawaiId: number, size: number, nowUtc: string): void {
    this.statements.upsertPhoto.run(name, pegawaiId, size, nowUtc);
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
