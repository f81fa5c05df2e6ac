/*
 * Checks that the plugins which need the database name it as a dependency, so that leaving it out
 * stops the start with an error naming it.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings/settings.ts';
import { agencyTokenPlugin } from './agency-token.ts';
import { authPlugin } from './auth.ts';
import { demoPlugin } from './demo.ts';
import { settingsPlugin } from './settings.ts';

describe('the plugins', () => {
  it.each([
    { name: 'the demo seed', plugin: demoPlugin },
    { name: 'sign-in', plugin: authPlugin },
    { name: 'the agency token', plugin: agencyTokenPlugin },
  ])('refuse to start $name without the database they need', async ({ plugin }) => {
    const app = Fastify();
    // With the settings in place, the database is the first dependency found missing.
    await app.register(settingsPlugin, { settings: loadSettings({ KARVELA_DATA_DIR: '/nonexistent' }) });
    await expect(app.register(plugin).ready()).rejects.toThrow(/karvela-database/);
    // Closing after a failed start may reject too, which does not matter here.
    await app.close().catch(() => undefined);
  });
});
