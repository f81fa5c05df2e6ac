/*
 * Puts the settings and a clock bound to their time zone on the app, where plugins and routes
 * registered later find both. Registration fails under another major version of Fastify.
 */
import fp from 'fastify-plugin';
import { localClock, type LocalMoment } from '../attendance/local-time.ts';
import type { Settings } from '../settings/settings.ts';
import { PLUGIN } from './names.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** An instant as wall-clock time in the agency's zone. */
    localTime: (instant: Date) => LocalMoment;
  }
}

export const settingsPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    app.decorate('settings', settings);
    app.decorate('localTime', localClock(settings.timeZone));
  },
  { name: PLUGIN.settings, fastify: '5.x' },
);
