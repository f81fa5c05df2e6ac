/*
 * Prepares the data folder first, and only then opens the store and starts a checkpointer on the
 * same file. Plugins that list this one as a dependency reach the results through `app.store` and
 * `app.uploadsDir`.
 */
import fp from 'fastify-plugin';
import { join } from 'node:path';
import { startCheckpointer } from '../db/checkpointer.ts';
import { prepareDataFolder, removePartialUploads } from '../db/data-folder.ts';
import { Store } from '../db/store.ts';
import { PLUGIN } from './names.ts';

export const DATABASE_FILE = 'karvela.sqlite';
export const UPLOADS_DIR = 'uploads';
/** Often enough that the log stays a few MB under full load. */
const CHECKPOINT_INTERVAL_MS = 100;

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    uploadsDir: string;
  }
}

/** Opens (and migrates) the database in the data folder, with its background checkpoints. */
export const databasePlugin = fp(
  async (app) => {
    const { dataDir } = app.settings;
    const uploadsDir = join(dataDir, UPLOADS_DIR);
    const file = join(dataDir, DATABASE_FILE);
    await prepareDataFolder(dataDir, uploadsDir, file);
    // Done while the app is still starting, before it serves a request, so no upload in progress
    // can lose its temporary.
    const removed = await removePartialUploads(uploadsDir);
    if (removed > 0) app.log.info({ removed }, 'removed the temporaries of interrupted uploads');

    const store = new Store(file);
    const checkpointer = startCheckpointer(file, CHECKPOINT_INTERVAL_MS, (message) =>
      app.log.error({ message }, 'background checkpoint failed'),
    );
    app.addHook('onClose', async () => {
      // Awaited first: the checkpointer works on the same file, and the store should close after
      // its last run has ended.
      await checkpointer.stop();
      store.close();
    });
    app.decorate('store', store);
    app.decorate('uploadsDir', uploadsDir);
  },
  { name: PLUGIN.database, dependencies: [PLUGIN.settings] },
);
