import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Settings } from '../settings.ts';

type Limits = Pick<Settings, 'requestTimeoutMs' | 'idleTimeoutMs' | 'maxConnections'>;

/**
 * Time limits for the Fastify constructor. Node checks the request and header time-outs on a
 * timer (every 30 s by default), so it is made to look often enough for the limit to hold.
 */
export function connectionOptions(limits: Limits): Pick<
  FastifyHttpOptions<Server>,
  'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout' | 'http'
> {
  const { requestTimeoutMs, idleTimeoutMs } = limits;
  return {
    requestTimeout: requestTimeoutMs,
    // a socket silent for twice as long as a whole request may take is dead (a client that stopped
    // reading its answer); shorter, it would cut a slow request before its 408
    connectionTimeout: 2 * requestTimeoutMs,
    keepAliveTimeout: idleTimeoutMs,
    http: {
      headersTimeout: Math.min(15_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(requestTimeoutMs / 4))),
    },
  };
}

/** Connections beyond the cap are closed by Node as they arrive, before any byte is read. */
export function capConnections(app: FastifyInstance, limits: Limits): void {
  app.server.maxConnections = limits.maxConnections;
}
