import type pg from 'pg';
import { refill, type Candidate } from '../refill.ts';
import { PastRecordError, type NewSubmission } from '../rows.ts';
import { SUBMISSION_COLUMNS, type NamedRecord } from '../statements.ts';
import { latest, type PendingSubmission } from '../store-writes.ts';
import * as sql from './pg-sql.ts';

/** The batch's look-up answers the photo's name and whether it is stored beside each record. */
interface NamedRecordOf extends NamedRecord {
  user_photo: string;
  stored: boolean;
}

type Shown = Candidate & { user_photo: string; status_attendance: string; status_validasi: string };

/** Prepared once per connection: the batch path's statements are parsed and planned once. */
const prepared = (name: string, text: string, values: unknown[]) => ({ name: `karvela_${name}`, text, values });

const sortedIds = (ids: Iterable<number>) => [...new Set(ids)].sort((a, b) => a - b);

/** New records with their has_photo, as one statement of arrays; with `statuses`, their employees' statuses too. */
async function insertRecords(client: pg.PoolClient, items: readonly { submission: NewSubmission; hasPhoto: number }[], statuses = false): Promise<void> {
  if (items.length === 0) return;
  const arrays = SUBMISSION_COLUMNS.map((column) => items.map((item) => item.submission[column]));
  const values = [...arrays, items.map((item) => item.hasPhoto)];
  if (statuses) await client.query(prepared('insert_records_and_statuses', sql.INSERT_RECORDS_AND_STATUSES, values));
  else await client.query(prepared('insert_records', sql.INSERT_RECORDS, values));
}

/**
 * One record written the long way, under its employee's lock: the replacement of the employee's
 * record under the same photo name (of today only), its freed days filled again from what else
 * covers them. The rules are those of the SQLite engine's store-writes.ts.
 */
async function writeRecord(client: pg.PoolClient, submission: NewSubmission): Promise<void> {
  const { pegawai_id, jenis, start_date, end_date, user_photo } = submission;
  const named = (await client.query<NamedRecordOf>(sql.RECORDS_OF_PHOTOS, [[user_photo]])).rows;
  const hasPhoto = named.length === 0 ? 0 : Number(named[0]!.stored);
  const old = latest(named.filter((record) => record.pegawai_id === pegawai_id));
  if (old === undefined) return insertRecords(client, [{ submission, hasPhoto }]);
  if (old.local_date !== submission.local_date) throw new PastRecordError(old.local_date);
  const span = [pegawai_id, old.start_date ?? old.local_date, old.end_date ?? old.local_date, old.id];
  const freed = (await client.query<{ day: string; jenis: number }>(sql.MARKS_OF, span)).rows;
  await client.query(sql.UNMARK, span);
  await client.query(sql.REWRITE_RECORD, [old.id, ...SUBMISSION_COLUMNS.map((column) => submission[column])]);
  await client.query(sql.MARK_RECORD, [
    pegawai_id, jenis, old.id, submission.submitted_at, user_photo, submission.status_attendance, submission.status_validasi,
    hasPhoto, submission.local_date, start_date, end_date,
  ]);
  const covers = (day: string) => (start_date === null || end_date === null ? day === submission.local_date : start_date <= day && day <= end_date);
  const bare = freed.filter((mark) => mark.jenis !== jenis || !covers(mark.day));
  for (const type of new Set(bare.map((mark) => mark.jenis))) {
    const days = bare.filter((mark) => mark.jenis === type).map((mark) => mark.day);
    const candidates = (await client.query<Shown>(sql.CANDIDATES, [pegawai_id, type, days[0], days.at(-1)])).rows;
    const marks = refill(days, candidates);
    if (marks.length === 0) continue;
    const byId = new Map(candidates.map((candidate) => [candidate.id, candidate]));
    const shown = marks.map((mark) => byId.get(mark.id)!);
    const stored = new Set((await client.query<{ name: string }>(sql.STORED_OF, [[...new Set(shown.map((s) => s.user_photo))]])).rows.map((r) => r.name));
    await client.query(sql.MARK_DAYS, [
      marks.map(() => pegawai_id), marks.map((mark) => mark.day), marks.map(() => type), marks.map((mark) => mark.id),
      marks.map((mark) => mark.submitted_at), shown.map((s) => s.user_photo), shown.map((s) => s.status_attendance),
      shown.map((s) => s.status_validasi), shown.map((s) => (stored.has(s.user_photo) ? 1 : 0)),
    ]);
  }
}

/** `work` in a transaction that `begin` opens (and may do more in the same round trip, whose answers `work` gets). */
export async function inTransaction(client: pg.PoolClient, work: (begun: pg.QueryResult[]) => Promise<void>, begin = 'BEGIN'): Promise<void> {
  try {
    // inside: a statement after BEGIN in its round trip may fail, and the connection goes back clean
    const begun = await client.query(begin);
    await work(Array.isArray(begun) ? (begun as pg.QueryResult[]) : [begun]);
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  }
}

/**
 * The batch in one transaction. Each employee's writes are serialized across every process by an
 * advisory lock taken first (in one order, so two batches never wait on each other in a circle);
 * the look-ups and the new records then take one statement each, whatever the batch's size.
 * Replacements, and names met twice in the batch, go the long way after them.
 */
async function writeMany(client: pg.PoolClient, batch: readonly PendingSubmission[]): Promise<void> {
  const names = [...new Set(batch.map((item) => item.submission.user_photo))];
  // the look-up, after the locks, in the same round trip: READ COMMITTED gives each statement its own snapshot
  const begin = `${sql.beginLockingEmployees(sortedIds(batch.map((item) => item.submission.pegawai_id)))};
    ${sql.recordsOfPhotosWrittenOut(names, (name) => client.escapeLiteral(name))}`;
  await inTransaction(client, async (begun) => {
    const named = begun.at(-1)!.rows as NamedRecordOf[];
    const byName = new Map<string, NamedRecordOf[]>();
    for (const record of named) byName.set(record.user_photo, [...(byName.get(record.user_photo) ?? []), record]);
    const seen = new Set<string>();
    const fresh: { submission: NewSubmission; hasPhoto: number }[] = [];
    const long: PendingSubmission[] = [];
    for (const item of batch) {
      const { user_photo, pegawai_id } = item.submission;
      const records = byName.get(user_photo) ?? [];
      if (seen.has(user_photo) || records.some((record) => record.pegawai_id === pegawai_id)) long.push(item);
      else fresh.push({ submission: item.submission, hasPhoto: records.length === 0 ? 0 : Number(records[0]!.stored) });
      seen.add(user_photo);
    }
    // the usual batch, of new records only, takes this one statement
    await insertRecords(client, fresh, long.length === 0);
    if (long.length === 0) return;
    for (const item of long) {
      try {
        await writeRecord(client, item.submission);
      } catch (err) {
        // thrown before the record wrote anything, so it fails alone
        if (!(err instanceof PastRecordError)) throw err;
        item.error = err;
      }
    }
    const stored = batch.filter((item) => item.error === undefined).map((item) => item.submission);
    await client.query(prepared('set_statuses', sql.SET_STATUSES, [stored.map((s) => s.pegawai_id), stored.map((s) => s.message)]));
  }, begin);
}

async function writeAlone(client: pg.PoolClient, item: PendingSubmission): Promise<void> {
  try {
    await inTransaction(client, async () => {
      await writeRecord(client, item.submission);
      await client.query(sql.SET_STATUSES, [[item.submission.pegawai_id], [item.submission.message]]);
    }, sql.beginLockingEmployees([item.submission.pegawai_id]));
  } catch (err) {
    item.error = err;
  }
}

/** Writes a batch of records, each with its outcome on its item; one bad record fails no other. */
export async function writeBatch(client: pg.PoolClient, batch: readonly PendingSubmission[]): Promise<void> {
  const [only] = batch;
  if (batch.length === 1 && only !== undefined) return writeAlone(client, only);
  try {
    await writeMany(client, batch);
  } catch {
    for (const item of batch) {
      item.error = undefined;
      await writeAlone(client, item);
    }
  }
}

/** The photo and the marks of every record under its name, all or nothing (else it rejects). */
export async function photoUploaded(client: pg.PoolClient, name: string, pegawaiId: number, size: number, nowUtc: string): Promise<void> {
  await inTransaction(client, async () => {
    const records = (await client.query<NamedRecordOf>(sql.RECORDS_OF_PHOTOS, [[name]])).rows;
    if (records.length === 0) throw new Error('no record uses this photo name');
    await client.query(
      `INSERT INTO photos (name, pegawai_id, size, uploaded_utc) VALUES ($1, $2, $3, $4)
       ON CONFLICT (name) DO UPDATE SET size = excluded.size, uploaded_utc = excluded.uploaded_utc`,
      [name, pegawaiId, size, nowUtc],
    );
    await client.query(
      `UPDATE day_marks m SET has_photo = 1 FROM submissions s
       WHERE s.user_photo = $1 AND m.pegawai_id = s.pegawai_id AND m.submission_id = s.id
         AND m.day BETWEEN coalesce(s.start_date, s.local_date) AND coalesce(s.end_date, s.local_date)`,
      [name],
    );
  }, sql.beginLockingEmployees([pegawaiId]));
}
