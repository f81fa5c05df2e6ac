import fp from 'fastify-plugin';
import { join } from 'node:path';
import { startCheckpointer, type Checkpointer } from '../db/checkpointer.ts';
import { prepareDataFolder, removePartialUploads } from '../db/data-folder.ts';
import { openStore } from '../db/open-store.ts';
import type { Store } from '../db/store-interface.ts';
import { PLUGIN } from './names.ts';

export const DATABASE_FILE = 'karvela.sqlite';
export const UPLOADS_DIR = 'uploads';
/** Often enough that the log stays a few MB under full load. */
const CHECKPOINT_INTERVAL_MS = 100;
/** With PostgreSQL, other processes may share the uploads folder: theirs under way are younger. */
const SHARED_PARTIAL_AGE_MS = 60 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    uploadsDir: string;
  }
}

/**
 * Opens (and migrates) the database: the SQLite file in the data folder, with its background
 * checkpoints, or the PostgreSQL database that the settings name.
 */
export const databasePlugin = fp(
  async (app) => {
    const { dataDir, databaseUrl } = app.settings;
    const uploadsDir = join(dataDir, UPLOADS_DIR);
    const file = join(dataDir, DATABASE_FILE);
    await prepareDataFolder(dataDir, uploadsDir, databaseUrl === null ? file : null);
    const removed = await removePartialUploads(uploadsDir, databaseUrl === null ? 0 : SHARED_PARTIAL_AGE_MS);
    if (removed > 0) app.log.info({ removed }, 'removed the temporaries of interrupted uploads');

    const store = await openStore({ databaseUrl, file }, (err) => app.log.error({ err }, 'database connection failed'));
    let checkpointer: Checkpointer | undefined;
    if (databaseUrl === null) {
      checkpointer = startCheckpointer(file, CHECKPOINT_INTERVAL_MS, (message) =>
        app.log.error({ message }, 'background checkpoint failed'),
      );
    }
    app.addHook('onClose', async () => {
      await checkpointer?.stop();
      await store.close();
    });
    app.decorate('store', store);
    app.decorate('uploadsDir', uploadsDir);
  },
  { name: PLUGIN.database, dependencies: [PLUGIN.settings] },
);
