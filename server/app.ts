import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { capConnections, connectionOptions } from './http/connection-limits.ts';
import { originAllowed } from './http/cors-origins.ts';
import { frameworkErrors, installErrorHandlers } from './http/errors.ts';
import { loggerOptions, type LogStream } from './http/logging.ts';
import { collectWhenQuiet } from './http/quiet-collect.ts';
import { trustedProxyCheck } from './http/trusted-proxies.ts';
import { authPlugin } from './plugins/auth.ts';
import { databasePlugin } from './plugins/database.ts';
import { demoPlugin } from './plugins/demo.ts';
import { openApiPlugin } from './plugins/openapi.ts';
import { photosPlugin } from './plugins/photos.ts';
import { settingsPlugin } from './plugins/settings.ts';
import { agencyRoutes } from './routes/agency/index.ts';
import { centralRoutes } from './routes/central/index.ts';
import type { Settings } from './settings/settings.ts';

export { loadSettings } from './settings/settings.ts';

export interface AppOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: LogStream;
}

/**
 * The API: central sign-in at /api/auth/login and the agency server under /kvl, over one
 * database in the settings' data folder. Ready when the promise resolves.
 */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const isTrustedProxy = trustedProxyCheck(settings.trustedProxies);
  const app = Fastify({
    ...loggerOptions(settings, options.logStream),
    frameworkErrors,
    // the submission's types are part of its contract: "5" is not 5, and "" is not 0
    ajv: { customOptions: { coerceTypes: false } },
    ...connectionOptions(settings),
    // the client address comes from X-Forwarded-For only when the peer is a trusted proxy
    trustProxy: settings.trustedProxies.length === 0 ? false : (address) => isTrustedProxy(address),
  });
  capConnections(app, settings);
  collectWhenQuiet(app);
  installErrorHandlers(app);

  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || originAllowed(settings.appOrigins, origin)),
  });
  await app.register(settingsPlugin, { settings });
  await app.register(databasePlugin);
  await app.register(photosPlugin);
  await app.register(demoPlugin);
  await app.register(authPlugin);
  await app.register(openApiPlugin);
  await app.register(centralRoutes);
  await app.register(agencyRoutes, { prefix: '/kvl' });
  await app.ready();
  return app;
}
