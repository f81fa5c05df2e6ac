import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin so that what it decorates is seen by the whole app, not only inside its own
 * scope (what fastify-plugin does, without the extra dependency).
 */
export function sharedPlugin<Options extends Record<string, unknown>>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  const marked = plugin as FastifyPluginAsync<Options> & Record<symbol, unknown>;
  marked[Symbol.for('skip-override')] = true;
  marked[Symbol.for('fastify.display-name')] = name;
  return marked;
}
