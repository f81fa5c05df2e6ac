/*
 * Runs the migration code against an in-memory database and a scratch directory of scripts. One
 * case checks selection and order over repeated calls, the other what remains after a script
 * throws.
 */
import Database from 'better-sqlite3';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from './migrate.ts';

describe('migrations', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'karvela-migrations-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('applies each numbered script once, in number order, and later ones on a later start', () => {
    // Works on a copy of the real scripts, so that extra ones can be added beside them.
    cpSync(fileURLToPath(new URL('./migrations/', import.meta.url)), dir, { recursive: true });
    const db = new Database(':memory:');
    const first = migrate(db, dir);
    expect(first).toContain(1);
    expect(migrate(db, dir)).toEqual([]);

    // Written before 050, so the expected [50, 90] comes from the numbers and not from the order
    // of creation.
    writeFileSync(join(dir, '090_later.sql'), 'ALTER TABLE employees ADD COLUMN later TEXT;');
    writeFileSync(join(dir, '050_sooner.sql'), 'CREATE TABLE sooner (x INTEGER);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    expect(migrate(db, dir)).toEqual([50, 90]);
    db.close();
  });

  it('leaves nothing of a failing script behind', () => {
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (x INTEGER);');
    // The first statement is valid and creates b before the parser reaches the bad text; b missing
    // below therefore proves a rollback.
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (x INTEGER); THIS IS NOT SQL;');
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    expect(tables).toEqual([{ name: 'a' }, { name: 'schema_migrations' }]);
    db.close();
  });
});
