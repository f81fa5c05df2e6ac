import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { signInQuerySchema, type SignInAnswer } from '../../../contract/sign-in.ts';
import { FailureLimiter } from '../../auth/failure-limiter.ts';
import { HashingBusyError } from '../../auth/hash-gate.ts';
import { InFlight } from '../../auth/in-flight.ts';
import { failure } from '../../http/errors.ts';
import { trustedProxyCheck } from '../../http/trusted-proxies.ts';
import { userRecord } from './user-record.ts';

const REFUSED: SignInAnswer = { status: 'failed', message: 'NIP atau password salah' };

function inMinutes(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return minutes <= 1 ? 'satu menit' : `${minutes} menit`;
}

function limited(request: FastifyRequest, reply: FastifyReply, limit: string, seconds: number, message: string) {
  request.log.warn({ limit }, 'sign-in limited');
  return reply.code(429).header('retry-after', String(Math.max(1, Math.ceil(seconds)))).send(failure(message));
}

const HELD = (ms: number) => `Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${inMinutes(ms)}.`;
const CROWDED = 'Terlalu banyak percobaan masuk yang sedang berjalan dari alamat ini. Coba lagi sebentar lagi.';

/**
 * GET /api/auth/login?email={nip}&pwd={password}. A refusal never says whether the NIP or the
 * password was wrong, and it answers 200 like an acceptance: the phone reads only `status`.
 *
 * Wrong passwords are counted once hashed, per client address and per pair of NIP and address,
 * never per NIP alone: a flood of guesses holds the guessers, and the employee's right password
 * from an address that has not failed still gets in. A held or crowded address is answered 429 at
 * once, before any hashing, so a flood costs next to nothing. A trusted proxy is spared these
 * limits (its clients, named by its forwarding header, are not).
 */
export const loginRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { signInFailuresPerNipAndAddress, signInFailuresPerAddress, signInWindowSeconds, signInInFlightPerAddress, now } =
    app.settings;
  const windowMs = signInWindowSeconds * 1000;
  const byAddress = new FailureLimiter(signInFailuresPerAddress, windowMs);
  const byPair = new FailureLimiter(signInFailuresPerNipAndAddress, windowMs);
  const addressesInFlight = new InFlight();
  const pairsInFlight = new InFlight();
  const isTrustedProxy = trustedProxyCheck(app.settings.trustedProxies);

  // a malformed query (a missing, repeated, empty or overlong value, a NUL in the password) is
  // refused like a wrong password, before anything is hashed
  const options = { schema: { querystring: signInQuerySchema }, attachValidation: true };
  app.get('/api/auth/login', options, async (request, reply): Promise<SignInAnswer | FastifyReply> => {
    if (request.validationError) return REFUSED;
    const { email, pwd } = request.query;

    const address = request.ip;
    const limitedAddress = !isTrustedProxy(address);
    // no address holds a "|", so each pair has one key
    const pair = `${address}|${email}`;
    if (limitedAddress) {
      const at = now().getTime();
      if (addressesInFlight.count(address) >= signInInFlightPerAddress) return limited(request, reply, 'in flight', 1, CROWDED);
      // the address first: a held address leaves no trace in the pairs
      const ofAddress = byAddress.check(address, at, addressesInFlight.count(address));
      if (ofAddress.kind === 'held') return limited(request, reply, 'address', ofAddress.ms / 1000, HELD(ofAddress.ms));
      const ofPair = byPair.check(pair, at, pairsInFlight.count(pair));
      if (ofPair.kind === 'held') return limited(request, reply, 'nip and address', ofPair.ms / 1000, HELD(ofPair.ms));
      if (ofAddress.kind === 'full' || ofPair.kind === 'full') return limited(request, reply, 'pending failures', 1, CROWDED);
    }

    addressesInFlight.enter(address);
    pairsInFlight.enter(pair);
    let employee;
    try {
      employee = await app.auth.checkCredentials(email, pwd);
    } catch (err) {
      if (!(err instanceof HashingBusyError)) throw err;
      return reply
        .code(503)
        .header('retry-after', String(Math.ceil(err.expectedWaitMs / 1000)))
        .send(failure('Server sedang sibuk. Coba masuk lagi sebentar lagi.'));
    } finally {
      addressesInFlight.leave(address);
      pairsInFlight.leave(pair);
    }
    if (employee === null) {
      if (limitedAddress) {
        const at = now().getTime();
        byAddress.fail(address, at);
        byPair.fail(pair, at);
      }
      return REFUSED;
    }
    const data = userRecord(employee, app.settings.publicUrl);
    return { status: 'authenticate', data, token: await app.auth.tokenFor(employee, data.url_kvl) };
  });
};
