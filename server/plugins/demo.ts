import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HASH_COSTS } from '../auth/password.ts';
import { seedDemo, type DemoCredentials } from '../demo/seed.ts';
import type { Employee } from '../db/store.ts';
import { demoHistory } from '../demo/demo-history.ts';
import { drawPhotos, seedHistory, type PhotoWriter } from '../demo/seed-history.ts';
import { PLUGIN } from './names.ts';

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoCredentials;
    /** Settles once the seeded history's photos are all written (at once when there are none). */
    demoPhotos: Promise<void>;
  }
}

/**
 * The photos that a stop or a crash kept the first start from drawing, drawn again. The history
 * is the same story for the same first day, so it is told again from the day the employee was
 * created; only its records that are stored and still name no photo are drawn.
 */
async function redrawMissing(app: FastifyInstance, nip: string): Promise<PhotoWriter | undefined> {
  const { store, photos } = app;
  const { now, startHour, apRadiusM } = app.settings;
  const employee = await store.employeeByNip(nip);
  const created = employee === undefined ? undefined : await store.employeeCreatedUtc(employee.pegawai_id);
  if (employee === undefined || created === undefined) return undefined;
  const history = demoHistory({ employee, now: new Date(created), localTime: app.localTime, startHour, apRadiusM });
  const records = await Promise.all(history.map(({ submission }) => store.photoRecord(submission.user_photo)));
  const missing = history.filter((_, i) => records[i]?.pegawai_id === employee.pegawai_id && records[i]?.stored === false);
  if (missing.length === 0) return undefined;
  app.log.info({ photos: missing.length }, 'drawing the demo photos that an earlier start left out');
  return drawPhotos(store, missing, photos, {
    nowUtc: now().toISOString(),
    onError: (err) => app.log.error({ err }, 'drawing the demo photos failed'),
  });
}

/**
 * Makes sure the demo employee exists; under the demo history setting, a new employee also gets
 * weeks of history, whose photos are drawn in the background after the start; a later start draws
 * those that an interrupted one left out.
 */
export const demoPlugin = fp(
  async (app) => {
    const { store } = app;
    const { dataDir, demoNip, demoPassword, now, demoHistory: withHistory, startHour, apRadiusM } = app.settings;
    let photos: PhotoWriter | undefined;
    // before the database's own hook closes the store the photos are recorded in
    app.addHook('onClose', async () => {
      await photos?.stop();
    });
    const onCreated = async (employee: Employee) => {
      const records = demoHistory({ employee, now: now(), localTime: app.localTime, startHour, apRadiusM });
      photos = await seedHistory(store, records, app.photos, {
        nowUtc: now().toISOString(),
        onError: (err) => app.log.error({ err }, 'drawing the demo photos failed'),
      });
    };
    const demo = await seedDemo(store, {
      nip: demoNip, password: demoPassword, dataDir, now: now(), hashCost: HASH_COSTS[app.settings.hashCost],
      onCreated: withHistory ? onCreated : undefined,
    });
    if (withHistory && photos === undefined) photos = await redrawMissing(app, demoNip);
    app.decorate('demo', demo);
    app.decorate('demoPhotos', photos?.done ?? Promise.resolve());
  },
  { name: PLUGIN.demo, dependencies: [PLUGIN.settings, PLUGIN.database, PLUGIN.photos] },
);
