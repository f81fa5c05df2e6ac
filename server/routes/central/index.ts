import type { FastifyPluginAsync } from 'fastify';
import { loginRoute } from './login.ts';

/** The central sign-in server. */
export const centralRoutes: FastifyPluginAsync = async (app) => {
  await app.register(loginRoute);
};
