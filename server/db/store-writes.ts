import type Database from 'better-sqlite3';
import { refill } from './refill.ts';
import { PastRecordError, type NewSubmission } from './rows.ts';
import { SUBMISSION_COLUMNS, type Statements } from './statements.ts';

export interface PendingSubmission {
  submission: NewSubmission;
  resolve: () => void;
  reject: (err: unknown) => void;
  error?: unknown;
}

/** Settles each waiting record's promise by the outcome the write left on it. */
export function settle(batch: readonly PendingSubmission[]): void {
  for (const item of batch) {
    if (item.error === undefined) item.resolve();
    else item.reject(item.error);
  }
}

/** The latest of some rows, by id. */
export function latest<T extends { id: number }>(rows: readonly T[]): T | undefined {
  let found: T | undefined;
  for (const row of rows) if (found === undefined || row.id > found.id) found = row;
  return found;
}

export interface StoreWrites {
  /** Writes a batch of records, each with its outcome on its item. */
  writeBatch: (batch: readonly PendingSubmission[]) => void;
  /** The photo and the marks of every record under its name, all or nothing. */
  photoUploaded: (name: string, pegawaiId: number, size: number, nowUtc: string) => void;
}

/** The store's write path, over its prepared statements: records with their day marks, and photos. */
export function storeWrites(db: Database.Database, statements: Statements): StoreWrites {
  const { insertSubmission, setStatus, markDay, markRange } = statements;
  const { recordsOfPhoto, rewriteSubmission, rewriteSameKeys, marksOf, unmark, daysOfTypeBetween, rangesOfTypeOver, photoStored } = statements;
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
  const writeOne = db.transaction((submission: NewSubmission) => {
    writeRecord(submission);
    setStatus.run(submission.message, submission.pegawai_id);
  });
  // One transaction for the whole batch, with no savepoint per record: a PastRecordError is
  // thrown before its record writes anything, so it fails alone; any other error undoes the
  // batch, whose records are then written one transaction each (see writeBatch).
  const writeMany = db.transaction((batch: readonly PendingSubmission[]) => {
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
  const { upsertPhoto, markPhotoStored } = statements;
  // the photo and the marks of every record under its name, all or nothing
const photoUploaded = db.transaction((name: string, pegawaiId: number, size: number, nowUtc: string) => {
    const records = recordsOfPhoto.all(name);
    if (records.length === 0) throw new Error('no record uses this photo name');
    upsertPhoto.run(name, pegawaiId, size, nowUtc);
    for (const record of records) {
      markPhotoStored.run(record.pegawai_id, record.start_date ?? record.local_date, record.end_date ?? record.local_date, record.id);
    }
  });
const writeBatch = (batch: readonly PendingSubmission[]): void => {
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
  return { writeBatch, photoUploaded };
}
