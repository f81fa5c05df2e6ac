import { PostgresStore } from './postgres/pg-store.ts';
import { SqliteStore } from './store.ts';
import type { Store } from './store-interface.ts';

/** The engine the settings name: PostgreSQL at `databaseUrl`, else SQLite in `file`. */
export async function openStore(where: { databaseUrl: string | null; file: string }, onError: (err: unknown) => void): Promise<Store> {
  if (where.databaseUrl !== null) return PostgresStore.open(where.databaseUrl, { onError });
  return new SqliteStore(where.file);
}
