import Database from 'better-sqlite3';
import pg from 'pg';
import { migratePostgres } from './postgres/pg-migrate.ts';
import { inTransaction } from './postgres/pg-writes.ts';
import { SqliteStore } from './store.ts';

/** In the order their references allow; each keeps its ids. */
const TABLES = ['employees', 'submissions', 'photos', 'day_marks'] as const;
const CHUNK = 5000;

export type CopiedCounts = Record<(typeof TABLES)[number], number>;

/**
 * Copies the records of a SQLite database (a data folder's karvela.sqlite) into an empty
 * PostgreSQL database: employees with their password hashes, records, photos and day marks, under
 * the same ids, in one transaction: all of it or nothing. The SQLite file is brought to the
 * latest migration first and is otherwise only read; the photo files are not this function's.
 */
export async function copyRecords(sqliteFile: string, databaseUrl: string): Promise<CopiedCounts> {
  await new SqliteStore(sqliteFile).close();
  const source = new Database(sqliteFile, { readonly: true, fileMustExist: true });
  // one connection, not a server's pool and employee listener
  const target = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  try {
    // the tables as a server's first start makes them
    await migratePostgres(target);
    const client = await target.connect();
    const counts = {} as CopiedCounts;
    try {
      await inTransaction(client, async () => {
        for (const table of TABLES) {
          const { rows } = await client.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`);
          if (rows[0]!.n > 0) throw new Error(`the PostgreSQL database already holds ${table}: copy only into an empty one`);
        }
        for (const table of TABLES) {
          counts[table] = 0;
          let chunk: unknown[] = [];
          const send = async () => {
            // the rows as JSON, typed by the table itself: one statement per chunk
            await client.query(`INSERT INTO ${table} SELECT * FROM json_populate_recordset(NULL::${table}, $1::json)`, [JSON.stringify(chunk)]);
            counts[table] += chunk.length;
            chunk = [];
          };
          for (const row of source.prepare(`SELECT * FROM ${table}`).iterate()) {
            chunk.push(row);
            if (chunk.length === CHUNK) await send();
          }
          if (chunk.length > 0) await send();
        }
        // new records go on from the highest id copied
        await client.query(`SELECT setval(pg_get_serial_sequence('submissions', 'id'), (SELECT coalesce(max(id), 0) + 1 FROM submissions), false)`);
      });
      return counts;
    } finally {
      client.release();
    }
  } finally {
    source.close();
    await target.end();
  }
}
