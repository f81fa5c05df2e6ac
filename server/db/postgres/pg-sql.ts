import { KEEP_LATER, MARK_FIELDS, SUBMISSION_COLUMNS } from '../statements.ts';

/**
 * Advisory lock keys of this server, any numbers of its own: the migrations (processes that start
 * together take turns on it), and the classes whose second key is an employee's record number.
 */
export const LOCK = { migrations: 7_340_001, employeeWrites: 7_340_002, newEmployee: 7_340_003 } as const;

const TYPE_OF: Partial<Record<(typeof SUBMISSION_COLUMNS)[number], string>> = { pegawai_id: 'int', jenis: 'int', lat: 'float8', lng: 'float8' };
const columns = SUBMISSION_COLUMNS.join(', ');
const arrays = SUBMISSION_COLUMNS.map((column, i) => `$${i + 1}::${TYPE_OF[column] ?? 'text'}[]`).join(', ');

/** The days a record marks: the day sent, or every day of its range. */
const DAYS_OF = (r: string) => `SELECT ${r}.local_date AS day WHERE ${r}.start_date IS NULL OR ${r}.end_date IS NULL
  UNION ALL SELECT to_char(g, 'YYYY-MM-DD') FROM generate_series(${r}.start_date::date, ${r}.end_date::date, interval '1 day') g
    WHERE ${r}.start_date IS NOT NULL AND ${r}.end_date IS NOT NULL`;

/**
 * New records and their day marks in one statement, from one array per column and a last one of
 * has_photo: no round trip per record. Records of one batch that mark the same day and type
 * leave the later one there, as one after the other would.
 */
export const INSERT_RECORDS = `WITH input AS (
    SELECT * FROM unnest(${arrays}, $${SUBMISSION_COLUMNS.length + 1}::int[]) WITH ORDINALITY AS t(${columns}, has_photo, ord)
  ), ins AS (
    INSERT INTO submissions (${columns}) SELECT ${columns} FROM input ORDER BY ord RETURNING id, user_photo
  ), marks AS (
    INSERT INTO day_marks (pegawai_id, day, jenis, ${MARK_FIELDS.join(', ')})
    SELECT DISTINCT ON (i.pegawai_id, d.day, i.jenis) i.pegawai_id, d.day, i.jenis, ins.id, i.submitted_at, i.user_photo,
        i.status_attendance, i.status_validasi, i.has_photo
      FROM input i JOIN ins ON ins.user_photo = i.user_photo CROSS JOIN LATERAL (${DAYS_OF('i')}) d
      ORDER BY i.pegawai_id, d.day, i.jenis, i.submitted_at COLLATE "C" DESC, ins.id DESC
    ${KEEP_LATER}
  )
  SELECT id, user_photo FROM ins`;

/** The same, and the employees' statuses from their last record of the batch: a batch of new records in one statement. */
export const INSERT_RECORDS_AND_STATUSES = INSERT_RECORDS.replace(
  '\n  SELECT id, user_photo FROM ins',
  `, statuses AS (
    UPDATE employees e SET absen_status = v.message
      FROM (SELECT DISTINCT ON (pegawai_id) pegawai_id, message FROM input ORDER BY pegawai_id, ord DESC) v
      WHERE e.pegawai_id = v.pegawai_id
  )
  SELECT id, user_photo FROM ins`,
);

/** The marks of one record rewritten in place: $1 employee, $2 type, $3 id, then what it shows and its days. */
export const MARK_RECORD = `INSERT INTO day_marks (pegawai_id, day, jenis, ${MARK_FIELDS.join(', ')})
  SELECT $1::int, r.day, $2::int, $3::int, $4, $5, $6, $7, $8::int
  FROM (SELECT $9::text AS local_date, $10::text AS start_date, $11::text AS end_date) x CROSS JOIN LATERAL (${DAYS_OF('x')}) r
  ${KEEP_LATER}`;

/** Marks given row by row in arrays, in one statement. */
export const MARK_DAYS = `INSERT INTO day_marks (pegawai_id, day, jenis, ${MARK_FIELDS.join(', ')})
  SELECT * FROM unnest($1::int[], $2::text[], $3::int[], $4::int[], $5::text[], $6::text[], $7::text[], $8::text[], $9::int[])
  ${KEEP_LATER}`;

/** An employee's later record in the batch sets the status: one update per employee. */
export const SET_STATUSES = `UPDATE employees e SET absen_status = v.m
  FROM (SELECT DISTINCT ON (p) p, m FROM unnest($1::int[], $2::text[]) WITH ORDINALITY AS t(p, m, o) ORDER BY p, o DESC) v
  WHERE e.pegawai_id = v.p`;

/**
 * The transaction begun and the employees locked in one round trip: numbers only, written out.
 * Every statement of a write is a keyed look-up, so whole-table reads are ruled out: the records
 * table grows fast from empty (a first morning), and until it is analyzed again the planner reads
 * it whole for a few dozen photo names, 10 to 30 ms a batch.
 */
export function beginLockingEmployees(ids: readonly number[]): string {
  if (!ids.every((id) => Number.isInteger(id))) throw new Error('employee numbers must be integers');
  return `BEGIN; SET LOCAL enable_seqscan = off; SELECT pg_advisory_xact_lock(${LOCK.employeeWrites}, p) FROM unnest('{${ids.join(',')}}'::int[]) AS p`;
}

/**
 * Every record under the batch's photo names, whoever's, and whether that photo is stored. Planned
 * for its names each time: a plan kept for any list of names scans the whole table. Run in a
 * transaction that `beginLockingEmployees` opened.
 */
export const RECORDS_OF_PHOTOS = `SELECT s.id, s.pegawai_id, s.jenis, s.local_date, s.start_date, s.end_date, s.user_photo,
    EXISTS (SELECT 1 FROM photos p WHERE p.name = s.user_photo) AS stored
  FROM submissions s WHERE s.user_photo = ANY ($1::text[])`;

/** The same look-up written out, to go in the round trip that opens the batch's transaction. */
export function recordsOfPhotosWrittenOut(names: readonly string[], quote: (text: string) => string): string {
  return RECORDS_OF_PHOTOS.replace('$1::text[]', () => `ARRAY[${names.map(quote).join(', ')}]::text[]`);
}

export const REWRITE_RECORD = `UPDATE submissions SET ${SUBMISSION_COLUMNS.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE id = $1`;

export const MARKS_OF = 'SELECT day, jenis FROM day_marks WHERE pegawai_id = $1 AND day BETWEEN $2 AND $3 AND submission_id = $4 ORDER BY day';
export const UNMARK = 'DELETE FROM day_marks WHERE pegawai_id = $1 AND day BETWEEN $2 AND $3 AND submission_id = $4';

/** What may show on freed days of one type: single days, and ranges on their first 366 days. */
export const CANDIDATES = `SELECT id, submitted_at, local_date AS first, local_date AS last, user_photo, status_attendance, status_validasi
    FROM submissions WHERE pegawai_id = $1 AND jenis = $2 AND start_date IS NULL AND local_date BETWEEN $3 AND $4
  UNION ALL
  SELECT id, submitted_at, start_date, least(end_date, to_char(start_date::date + 365, 'YYYY-MM-DD')), user_photo,
      status_attendance, status_validasi
    FROM submissions WHERE pegawai_id = $1 AND jenis = $2 AND start_date IS NOT NULL
      AND start_date BETWEEN to_char($3::date - 365, 'YYYY-MM-DD') AND $4 AND end_date >= $3`;

export const STORED_OF = 'SELECT name FROM photos WHERE name = ANY ($1::text[])';
