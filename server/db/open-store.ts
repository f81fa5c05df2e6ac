import { SqliteStore } from './store.ts';
import type { Store } from './store-interface.ts';

/** The engine the settings name: PostgreSQL at `databaseUrl`, else SQLite in `file`. */
export async function openStore(where: { databaseUrl: string | null; file: string }, onError: (err: unknown) => void): Promise<Store> {
  if (where.databaseUrl === null) return new SqliteStore(where.file);
  // loaded only when named: the default start does not evaluate pg at all
  const { PostgresStore } = await import('./postgres/pg-store.ts');
  return PostgresStore.open(where.databaseUrl, { onError });
}
