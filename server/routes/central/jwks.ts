import type { FastifyPluginAsync } from 'fastify';
import { keySetSchema } from '../../../contract/key-set.ts';

/**
 * GET /.well-known/jwks.json: the public half of the token key, for agencies that check tokens.
 * It lets them verify and never mint.
 */
export const jwksRoute: FastifyPluginAsync = async (app) => {
  app.get('/.well-known/jwks.json', { schema: { response: { 200: keySetSchema } } }, async (_request, reply) => {
    // short enough that a replaced key reaches the agencies within minutes
    reply.header('cache-control', 'public, max-age=300');
    return app.auth.publicKeys();
  });
};
