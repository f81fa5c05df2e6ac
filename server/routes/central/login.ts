import type { FastifyPluginAsync } from 'fastify';
import { userRecord } from '../../user-record.ts';

const REFUSED = { status: 'failed', message: 'NIP atau password salah' } as const;

/**
 * GET /api/auth/login?email={nip}&pwd={password}. A refusal never says whether the NIP or the
 * password was wrong, and it answers 200 like an acceptance: the phone reads only `status`.
 */
export const loginRoute: FastifyPluginAsync = async (app) => {
  app.get('/api/auth/login', async (request) => {
    const { email, pwd } = request.query as Record<string, unknown>;
    // a repeated key arrives as an array: refused like any other malformed value
    if (typeof email !== 'string' || typeof pwd !== 'string' || email === '' || pwd === '') return REFUSED;
    if (email.length > 64 || pwd.length > 200) return REFUSED;

    const employee = await app.auth.checkCredentials(email, pwd);
    if (employee === null) return REFUSED;
    return {
      status: 'authenticate',
      data: userRecord(employee, app.settings.publicUrl),
      token: await app.auth.tokenFor(employee),
    };
  });
};
