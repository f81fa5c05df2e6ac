/*
 * Moves the data folder of a seeded and then stopped server with the real script in a child
 * process, then starts a second server on an empty folder with the new database and bucket.
 * Records are compared between the old SQLite file and the new store, photos between the old
 * folder and what the new server sends. Without a PostgreSQL address or a bucket the whole group
 * is skipped.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isPhotoName } from '../attendance/photo-name.ts';
import { SqliteStore } from '../db/store.ts';
import { loadSettings } from '../settings/settings.ts';
import { createTestDatabase, sayWhenPostgresIsMissing, TEST_DATABASE_URL } from '../test/store-engines.ts';
import { DEMO, startApp, tempDir, type TestApp } from '../test/test-app.ts';
import { testBucket } from '../test/test-bucket.ts';
import { moveDataFolder } from './move-data-folder.ts';

/**
 * Two levels up from this folder; the script's path below is relative to it.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

beforeAll(sayWhenPostgresIsMissing);
const bucket = TEST_DATABASE_URL === undefined ? null : testBucket('moving a data folder');

describe.skipIf(bucket === null)('moving a data folder onto PostgreSQL and a bucket', () => {
  const apps: TestApp[] = [];
  const drops: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // Apps close before the drops run, since a running server still uses the database and folder
    // they remove. splice(0) empties each list as it hands out the entries, so nothing is cleaned
    // up again after the next test.
    for (const app of apps.splice(0)) await app.close();
    for (const drop of drops.splice(0)) await drop();
  });

  it('serves the same month and the same photos from the new places, and a second run refuses to copy the records twice', async () => {
    // the demo employee with six weeks of history and its drawn photos, as a first start leaves them
    const seeded = await startApp({ env: { KARVELA_DEMO_HISTORY: 'on' }, now: '2025-02-14T03:00:00Z' });
    apps.push(seeded);
    // Waited for before the close, so the folder is complete when it is listed and counted below.
    await seeded.app.demoPhotos;
    await seeded.app.close();
    const uploads = join(seeded.dataDir, 'uploads');
    const photos = readdirSync(uploads).filter(isPhotoName);
    // Guards the counts and comparisons that follow, which would prove little on an almost empty
    // folder.
    expect(photos.length).toBeGreaterThan(10);
    const database = await createTestDatabase(TEST_DATABASE_URL!);
    drops.push(database.drop);
    const env = { KARVELA_DATABASE_URL: database.url, ...bucket!.env() };
    // The same settings as the script gets, loaded here for the direct call of moveDataFolder at
    // the end.
    const { databaseUrl, photoStore } = loadSettings({ ...env, KARVELA_DATA_DIR: seeded.dataDir });

    // the script, with the settings the server then runs with
    const run = spawnSync(process.execPath, ['scripts/move-data-folder.mjs', seeded.dataDir], { cwd: ROOT, env: { PATH: process.env['PATH'], ...env }, encoding: 'utf8' });
    // Looked at before the status, so a failing script shows its message and not just a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`photos: ${photos.length} copied, 0 already there, 0 other files left out`);
    expect(run.stdout).toMatch(/records: 1 employees, \d+ submissions, \d+ photos, \d+ day_marks/);

    // a server on an empty data folder of its own, the records and photos only in the new places
    const before = new SqliteStore(join(seeded.dataDir, 'karvela.sqlite'));
    const after = await startApp({ env, now: '2025-02-14T03:00:00Z', dataDir: tempDir() });
    apps.push(after);
    drops.push(async () => rmSync(after.dataDir, { recursive: true, force: true }));
    try {
      // Six weeks before 14 February is 3 January, so the range takes in the whole history with
      // room on both sides.
      expect(await after.app.store.shownBetween(DEMO.pegawaiID, '2024-12-01', '2025-02-28')).toEqual(await before.shownBetween(DEMO.pegawaiID, '2024-12-01', '2025-02-28'));
    } finally {
      await before.close();
    }
    for (const name of [photos[0]!, photos.at(-1)!]) {
      const served = await after.app.inject({ method: 'GET', url: `/kvl/assets/absen/${name}` });
      expect(served.statusCode, name).toBe(200);
      // Reading the original here also shows that the move left it in the old folder.
      expect(served.rawPayload.equals(readFileSync(join(uploads, name))), name).toBe(true);
    }
    // With nothing in the new server's own uploads folder, the photos served above can only have
    // come from elsewhere.
    expect(readdirSync(join(after.dataDir, 'uploads'))).toEqual([]);

    // run again after it went through: the photos are there already, the records are refused whole
    await expect(moveDataFolder(seeded.dataDir, { databaseUrl: databaseUrl!, photoStore })).rejects.toThrow(/already holds employees/);
  }, 60_000);

  it('refuses a folder that holds no database before it writes anywhere', async () => {
    const empty = tempDir();
    drops.push(async () => rmSync(empty, { recursive: true, force: true }));
    const { photoStore } = loadSettings({ ...bucket!.env(), KARVELA_DATA_DIR: empty });
    // The database named here is the shared one, not one made for this test. The missing file is
    // noticed before any connection is opened, so it stays untouched.
    await expect(moveDataFolder(empty, { databaseUrl: TEST_DATABASE_URL!, photoStore })).rejects.toThrow(/not a data folder/);
  });
});
