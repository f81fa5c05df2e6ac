import type Database from 'better-sqlite3';
import type { EmployeeKey } from './employee-cache.ts';
import type { Candidate } from './refill.ts';
import type { Employee } from './rows.ts';
import type { SubmissionRow } from './submission-row.ts';

/** A record as the replace rule reads it, found by its photo name. */
export interface NamedRecord {
  id: number;
  pegawai_id: number;
  jenis: number;
  local_date: string;
  start_date: string | null;
  end_date: string | null;
}

/** The first employee gets this record number; later ones count on from the highest. */
const FIRST_PEGAWAI_ID = 1001;

export const SUBMISSION_COLUMNS = [
  'pegawai_id', 'jenis', 'submitted_at', 'local_date', 'received_utc', 'start_date', 'end_date',
  'tgl_awal', 'tgl_akhir', 'ap_mac_address', 'ap_ip_address', 'hp_mac_address', 'hp_ip_address',
  'hp_imei', 'lat', 'lng', 'user_photo', 'status_attendance', 'status_validasi', 'message',
] as const;

const SAME_ON_REPLACE: ReadonlySet<string> = new Set(['pegawai_id', 'user_photo', 'jenis', 'local_date']);

/** What a mark carries of its record beyond the key: the fields the month and day answers show. */
export const MARK_FIELDS = ['submission_id', 'submitted_at', 'user_photo', 'status_attendance', 'status_validasi', 'has_photo'] as const;

/** Upserts a day's mark, keeping the later of the two records (by time sent, then by id). */
export const KEEP_LATER = `ON CONFLICT (pegawai_id, day, jenis) DO UPDATE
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
    recordsOfPhoto: db.prepare<[string], NamedRecord>(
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

export type Statements = ReturnType<typeof prepareStatements>;
