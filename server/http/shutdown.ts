import type { FastifyInstance } from 'fastify';

/**
 * Stops taking connections and closes the idle ones at once; requests under way get `graceMs`
 * to finish, then every connection left (a stalled upload, a client that never sends its body)
 * is closed so the process can end. True when every server closed without error.
 */
export async function closeGracefully(servers: readonly FastifyInstance[], graceMs: number): Promise<boolean> {
  const cutOff = setTimeout(() => {
    for (const app of servers) app.server.closeAllConnections();
  }, graceMs);
  try {
    const results = await Promise.allSettled(servers.map((app) => app.close()));
    return results.every((result) => result.status === 'fulfilled');
  } finally {
    clearTimeout(cutOff);
  }
}
