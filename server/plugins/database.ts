import { join } from 'node:path';
import { HASH_COSTS } from '../auth/password.ts';
import { startCheckpointer } from '../db/checkpointer.ts';
import { prepareDataFolder, removePartialUploads } from '../db/data-folder.ts';
import { seedDemo, type DemoCredentials } from '../db/seed.ts';
import { Store, type Employee } from '../db/store.ts';
import { demoHistory } from '../demo/demo-history.ts';
import { seedHistory, type PhotoWriter } from '../demo/seed-history.ts';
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
    /** Settles once the seeded history's photos are all written (at once when there are none). */
    demoPhotos: Promise<void>;
  }
}

/** Opens (and migrates) the database in the data folder and makes sure the demo employee exists. */
export const databasePlugin = sharedPlugin('karvela-database', async (app) => {
  const { dataDir, demoNip, demoPassword, now } = app.settings;
  const uploadsDir = join(dataDir, UPLOADS_DIR);
  const file = join(dataDir, DATABASE_FILE);
  await prepareDataFolder(dataDir, uploadsDir, file);
  const removed = await removePartialUploads(uploadsDir);
  if (removed > 0) app.log.info({ removed }, 'removed the temporaries of interrupted uploads');

  const store = new Store(file);
  const checkpointer = startCheckpointer(file, CHECKPOINT_INTERVAL_MS, (message) =>
    app.log.error({ message }, 'background checkpoint failed'),
  );
  let photos: PhotoWriter | undefined;
  app.addHook('onClose', async () => {
    await photos?.stop();
    await checkpointer.stop();
    store.close();
  });
  const { demoHistory: history, startHour, apRadiusM } = app.settings;
  const onCreated = async (employee: Employee) => {
    const records = demoHistory({ employee, now: now(), localTime: app.localTime, startHour, apRadiusM });
    photos = await seedHistory(store, records, uploadsDir, {
      nowUtc: now().toISOString(),
      onError: (err) => app.log.error({ err }, 'drawing the demo photos failed'),
    });
  };
  const demo = await seedDemo(store, {
    nip: demoNip, password: demoPassword, dataDir, now: now(), hashCost: HASH_COSTS[app.settings.hashCost],
    onCreated: history ? onCreated : undefined,
  });
  app.decorate('demoPhotos', photos?.done ?? Promise.resolve());

  app.decorate('store', store);
  app.decorate('uploadsDir', uploadsDir);
  app.decorate('demo', demo);
});
