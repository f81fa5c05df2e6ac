/*
 * Brings a SQLite database up to the newest numbered script, with the schema_migrations table as
 * the memory of what has run. It returns the versions applied by this call, an empty list when
 * nothing was due.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { migrationFiles } from './migration-files.ts';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Applies, in order and each in its own transaction, the numbered scripts not applied yet. */
export function migrate(db: Database.Database, dir: string = MIGRATIONS_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_utc TEXT NOT NULL)`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const files = migrationFiles(dir);

  const applied: number[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_utc) VALUES (?, ?, ?)');
  for (const file of files) {
    if (done.has(file.version)) continue;
    const sql = readFileSync(`${dir}/${file.name}`, 'utf8');
    // Script and record commit together. If the script fails, both are undone and the error ends
    // the loop; earlier scripts stay applied, so the next call resumes at this one.
    db.transaction(() => {
      db.exec(sql);
      record.run(file.version, file.name, new Date().toISOString());
    })();
    applied.push(file.version);
  }
  return applied;
}
