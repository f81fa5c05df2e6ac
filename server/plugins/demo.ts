import fp from 'fastify-plugin';
import { HASH_COSTS } from '../auth/password.ts';
import { seedDemo, type DemoCredentials } from '../db/seed.ts';
import type { Employee } from '../db/store.ts';
import { demoHistory } from '../demo/demo-history.ts';
import { seedHistory, type PhotoWriter } from '../demo/seed-history.ts';
import { PLUGIN } from './names.ts';

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoCredentials;
    /** Settles once the seeded history's photos are all written (at once when there are none). */
    demoPhotos: Promise<void>;
  }
}

/**
 * Makes sure the demo employee exists; under the demo history setting, a new employee also gets
 * weeks of history, whose photos are drawn in the background after the start.
 */
export const demoPlugin = fp(
  async (app) => {
    const { store, uploadsDir } = app;
    const { dataDir, demoNip, demoPassword, now, demoHistory: withHistory, startHour, apRadiusM } = app.settings;
    let photos: PhotoWriter | undefined;
    // before the database's own hook closes the store the photos are recorded in
    app.addHook('onClose', async () => {
      await photos?.stop();
    });
    const onCreated = async (employee: Employee) => {
      const records = demoHistory({ employee, now: now(), localTime: app.localTime, startHour, apRadiusM });
      photos = await seedHistory(store, records, uploadsDir, {
        nowUtc: now().toISOString(),
        onError: (err) => app.log.error({ err }, 'drawing the demo photos failed'),
      });
    };
    const demo = await seedDemo(store, {
      nip: demoNip, password: demoPassword, dataDir, now: now(), hashCost: HASH_COSTS[app.settings.hashCost],
      onCreated: withHistory ? onCreated : undefined,
    });
    app.decorate('demo', demo);
    app.decorate('demoPhotos', photos?.done ?? Promise.resolve());
  },
  { name: PLUGIN.demo, dependencies: [PLUGIN.settings, PLUGIN.database] },
);
