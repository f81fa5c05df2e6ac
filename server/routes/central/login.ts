import type { FastifyPluginAsync } from 'fastify';
import { AttemptLimiter } from '../../auth/attempt-limiter.ts';
import { HashingBusyError } from '../../auth/hash-gate.ts';
import { failure } from '../../http/errors.ts';
import { userRecord } from './user-record.ts';

const REFUSED = { status: 'failed', message: 'NIP atau password salah' } as const;

function inMinutes(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return minutes <= 1 ? 'satu menit' : `${minutes} menit`;
}

/**
 * GET /api/auth/login?email={nip}&pwd={password}. A refusal never says whether the NIP or the
 * password was wrong, and it answers 200 like an acceptance: the phone reads only `status`.
 * Wrong passwords are limited per NIP and per client address; past the limit the answer is a
 * 429 that says when to try again, given before any hashing, so a flood costs next to nothing.
 */
export const loginRoute: FastifyPluginAsync = async (app) => {
  const { signInFailuresPerNip, signInFailuresPerAddress, signInWindowSeconds, now } = app.settings;
  const byNip = new AttemptLimiter(signInFailuresPerNip, signInWindowSeconds * 1000);
  const byAddress = new AttemptLimiter(signInFailuresPerAddress, signInWindowSeconds * 1000);

  app.get('/api/auth/login', async (request, reply) => {
    const { email, pwd } = request.query as Record<string, unknown>;
    // a repeated key arrives as an array: refused like any other malformed value
    if (typeof email !== 'string' || typeof pwd !== 'string' || email === '' || pwd === '') return REFUSED;
    if (email.length > 64 || pwd.length > 200) return REFUSED;
    // the key derivation pads the password with NUL bytes, so "rahasia\0" would pass for "rahasia":
    // no typed password holds a NUL, and one that does is compared with nothing
    if (pwd.includes('\0')) return REFUSED;

    const at = now().getTime();
    const nipKey = email;
    const addressKey = request.ip;
    const nipWait = byNip.take(nipKey, at);
    const addressWait = nipWait > 0 ? 0 : byAddress.take(addressKey, at);
    const wait = Math.max(nipWait, addressWait);
    if (wait > 0) {
      if (nipWait === 0) byNip.giveBack(nipKey);
      request.log.warn({ limit: nipWait > 0 ? 'nip' : 'address' }, 'sign-in limited');
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send(failure(`Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${inMinutes(wait)}.`));
    }

    let employee;
    try {
      employee = await app.auth.checkCredentials(email, pwd);
    } catch (err) {
      if (!(err instanceof HashingBusyError)) throw err;
      byNip.giveBack(nipKey);
      byAddress.giveBack(addressKey);
      return reply.code(503).header('retry-after', '2').send(failure('Server sedang sibuk. Coba masuk lagi sebentar lagi.'));
    }
    if (employee === null) return REFUSED;
    byNip.giveBack(nipKey);
    byAddress.giveBack(addressKey);
    return {
      status: 'authenticate',
      data: userRecord(employee, app.settings.publicUrl),
      token: await app.auth.tokenFor(employee),
    };
  });
};
