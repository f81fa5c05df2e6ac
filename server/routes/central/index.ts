/*
 * Registers the sign-in route, then the key set route, on the Fastify instance it is given.
 */
import type { FastifyPluginAsync } from 'fastify';
import { jwksRoute } from './jwks.ts';
import { loginRoute } from './login.ts';

/** The central sign-in server. */
export const centralRoutes: FastifyPluginAsync = async (app) => {
  await app.register(loginRoute);
  await app.register(jwksRoute);
};
