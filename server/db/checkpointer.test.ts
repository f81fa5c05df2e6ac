/*
 * Runs the background checkpointer on a real SQLite file while a store still has it open, taking
 * the file's size as the sign of progress. The size must stay put while rows are only committed,
 * and must have grown by the end with no error reported.
 */
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/test-app.ts';
import { startCheckpointer } from './checkpointer.ts';
import { demoEmployee } from '../demo/seed.ts';
import { SqliteStore } from './store.ts';

describe('background checkpoint', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('moves committed pages into the database file without the main connection doing it', async () => {
    dir = tempDir();
    const file = join(dir, 'db.sqlite');
    const store = new SqliteStore(file);
    const before = statSync(file).size;
    for (let i = 0; i < 200; i++) await store.addEmployee(demoEmployee(String(i), 'x'.repeat(500)), 'now');
    // the main connection's own threshold is far away: the pages sit in the log
    expect(statSync(file).size).toBe(before);

    const errors: string[] = [];
    const checkpointer = startCheckpointer(file, 20, (message) => errors.push(message));
    // Ends at the first growth seen or after 250 sleeps of 20 ms, so a checkpointer that does
    // nothing cannot hang the test here.
    for (let waited = 0; statSync(file).size === before && waited < 5000; waited += 20) await sleep(20);
    await checkpointer.stop();
    await store.close();
    expect(statSync(file).size).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });
});
