import type { Settings } from '../settings.ts';
import { localClock, type LocalMoment } from '../attendance/local-time.ts';
import { sharedPlugin } from './shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** An instant as wall-clock time in the agency's zone. */
    localTime: (instant: Date) => LocalMoment;
  }
}

export const settingsPlugin = sharedPlugin<{ settings: Settings }>('karvela-settings', async (app, { settings }) => {
  app.decorate('settings', settings);
  app.decorate('localTime', localClock(settings.timeZone));
});
