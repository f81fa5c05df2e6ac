import { readdirSync } from 'node:fs';

/** The numbered scripts of a migrations folder (`001_name.sql`), in order: the same for both engines. */
export function migrationFiles(dir: string): { name: string; version: number }[] {
  return readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((f) => f.match !== null)
    .map((f) => ({ name: f.name, version: Number(f.match![1]) }))
    .sort((a, b) => a.version - b.version);
}
