import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from '../settings/settings.ts';
import { addressKey } from './address-key.ts';
import { trustedProxyCheck } from './trusted-proxies.ts';

type Limits = Pick<Settings, 'requestTimeoutMs' | 'idleTimeoutMs' | 'maxConnections'>;
type Caps = Pick<Settings, 'maxConnections' | 'maxConnectionsPerAddress' | 'trustedProxies'>;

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

/**
 * Open connections per client network (addressKey: every spelling of an address as one, an IPv6
 * /64 as one), so a host cannot take more slots by cycling through its /64 or by spelling its
 * address another way. `admit` gives the release to call when the connection closes, or null
 * when the network already holds its share.
 */
export function connectionShares(perAddress: number): (remoteAddress: string) => (() => void) | null {
  const open = new Map<string, number>();
  return (remoteAddress) => {
    const key = addressKey(remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= perAddress) return null;
    open.set(key, count + 1);
    return () => {
      const left = open.get(key)! - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    };
  };
}

/**
 * Connections beyond the cap are closed by Node as they arrive, before any byte is read; so are
 * those of an address that already holds its share, so one host that stalls its sockets cannot
 * take every slot. A trusted proxy carries many clients and is spared the share.
 */
export function capConnections(app: FastifyInstance, caps: Caps): void {
  app.server.maxConnections = caps.maxConnections;
  const trusted = trustedProxyCheck(caps.trustedProxies);
  const admit = connectionShares(caps.maxConnectionsPerAddress);
  // ahead of the HTTP server's own listener, so a refused socket is never parsed
  app.server.prependListener('connection', (socket: Socket) => {
    if (socket.remoteAddress === undefined || trusted(socket.remoteAddress)) return;
    const release = admit(socket.remoteAddress);
    if (release === null) socket.destroy();
    else socket.once('close', release);
  });
}
