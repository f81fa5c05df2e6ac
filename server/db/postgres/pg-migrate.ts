/*
 * Brings a PostgreSQL database up to the newest numbered script, recording each in
 * schema_migrations and returning the versions applied by this call. The whole run, from taking
 * the lock to giving it back, stays on one connection.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';
import { migrationFiles } from '../migration-files.ts';
import { LOCK } from './pg-sql.ts';

const MIGRATIONS_DIR = fileURLToPath(new URL('./pg-migrations/', import.meta.url));

/**
 * Applies, in order and each in its own transaction, the numbered scripts not applied yet. A
 * session lock makes a second process starting at the same moment wait, then find them done.
 */
export async function migratePostgres(pool: pg.Pool, dir: string = MIGRATIONS_DIR): Promise<number[]> {
  // The advisory lock and BEGIN/COMMIT belong to a session; queries sent through the pool could
  // land on different connections.
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [LOCK.migrations]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY, name text NOT NULL, applied_utc text NOT NULL)`);
    // Read only once the lock is held: a list read earlier could miss what another process just
    // applied, and its scripts would run twice.
    const done = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) => r.version));
    const files = migrationFiles(dir);
    const applied: number[] = [];
    for (const file of files) {
      if (done.has(file.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(readFileSync(`${dir}/${file.name}`, 'utf8'));
        await client.query('INSERT INTO schema_migrations (version, name, applied_utc) VALUES ($1, $2, $3)', [
          file.version, file.name, new Date().toISOString(),
        ]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw new Error(`migration ${file.name} failed: ${(err as Error).message}`);
      }
      applied.push(file.version);
    }
    return applied;
  } finally {
    // A session lock outlasts COMMIT and ROLLBACK, and the released connection stays open in the
    // pool, so it is given back by hand. A failed unlock is swallowed to keep the first error and
    // still reach the release.
    await client.query('SELECT pg_advisory_unlock($1)', [LOCK.migrations]).catch(() => undefined);
    client.release();
  }
}
