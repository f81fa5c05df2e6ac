import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startCheckpointer } from '../db/checkpointer.ts';
import { seedDemo, type DemoCredentials } from '../db/seed.ts';
import { Store } from '../db/store.ts';
import { sharedPlugin } from './shared-plugin.ts';

export const DATABASE_FILE = 'karvela.sqlite';
export const UPLOADS_DIR = 'uploads';
/** Often enough that the log stays a few MB under full load. */
const CHECKPOINT_INTERVAL_MS = 100;

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    uploadsDir: string;
    demo: DemoCredentials;
  }
}

/** Opens (and migrates) the database in the data folder and makes sure the demo employee exists. */
export const databasePlugin = sharedPlugin('karvela-database', async (app) => {
  const { dataDir, demoNip, demoPassword, now } = app.settings;
  const uploadsDir = join(dataDir, UPLOADS_DIR);
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });

  const file = join(dataDir, DATABASE_FILE);
  const store = new Store(file);
  const checkpointer = startCheckpointer(file, CHECKPOINT_INTERVAL_MS, (message) =>
    app.log.error({ message }, 'background checkpoint failed'),
  );
  app.addHook('onClose', async () => {
    await checkpointer.stop();
    store.close();
  });
  const demo = await seedDemo(store, { nip: demoNip, password: demoPassword, dataDir, now: now() });

  app.decorate('store', store);
  app.decorate('uploadsDir', uploadsDir);
  app.decorate('demo', demo);
});
