import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { extname, relative, sep } from 'node:path';
import { capConnections, connectionOptions } from '../http/connection-limits.ts';
import { frameworkErrors } from '../http/errors.ts';
import { loggerOptions, pathOnly, type LogStream } from '../http/logging.ts';
import type { Settings } from '../settings/settings.ts';
import type { SettingSwitch } from '../../src/app/settings-switches.mjs';

export const PLACEHOLDER_PICTURE = 'assets/imgs/placeholder-avatar.svg';

/**
 * The switches of the app's settings file that this server decides; the others keep the app's
 * defaults. A switch the app does not know is a type error here.
 */
function switchesFor(settings: Settings): { [name in SettingSwitch]?: boolean } {
  // the app this server hosts speaks to its agency API, so it sends the token when that wants one
  return { sendAgencyToken: settings.agencyRequiresToken };
}

/** What the front end reads at start; it points the app at this server. */
export function frontEndSettings(settings: Settings) {
  return {
    centralUrl: settings.publicUrl,
    placeholderPicture: PLACEHOLDER_PICTURE,
    device: settings.device,
    ...switchesFor(settings),
    ...(settings.faceCheck === null ? {} : { faceCheck: settings.faceCheck }),
  };
}

/** A build file whose name ends in its content hash: `main-S3RVT5AK.js`, `chunk-BZH8fGE-.js`, `media/font-Q2ZKHJ7P.woff2`. */
const HASHED = /-[\w-]{8}\.(?:js|css|woff2?|ttf|png|jpe?g|gif|svg|webp)$/;

/**
 * Hashed build files never change under their name, so a browser keeps them a year without
 * asking. Everything else (index.html, the service worker and its ngsw.json, the manifest, the
 * assets copied as they are) is asked about again each time, so a new build shows at once.
 */
function cachePolicy(file: string): string {
  const path = file.split(sep).join('/');
  return HASHED.test(path) && !path.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built front end from `appDir`. Paths without a file extension are the app's own
 * routes and get index.html; the settings file is always this server's answer, whatever the
 * build holds.
 */
export async function buildAppHost(settings: Settings & { appDir: string }, options: { logStream?: LogStream } = {}): Promise<FastifyInstance> {
  const host = Fastify({ ...loggerOptions(settings, options.logStream, 'files'), frameworkErrors, ...connectionOptions(settings) });
  capConnections(host, settings);
  const answer = JSON.stringify(frontEndSettings(settings));

  host.get('/assets/settings.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(answer),
  );
  await host.register(fastifyStatic, {
    root: settings.appDir,
    index: ['index.html'],
    // the build leaves a .br and a .gz beside each text file; the variant fits the Accept-Encoding
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cachePolicy(relative(settings.appDir, path))),
  });

  host.setNotFoundHandler((request, reply) => {
    const path = pathOnly(request.url);
    if ((request.method === 'GET' || request.method === 'HEAD') && extname(path) === '') {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${path}`);
  });
  await host.ready();
  return host;
}
