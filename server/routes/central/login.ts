import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Failure } from '../../../contract/failure.ts';
import { signInQuerySchema, signInResponses, type SignInAnswer } from '../../../contract/sign-in.ts';
import { FailureLimiter } from '../../auth/failure-limiter.ts';
import { HashingBusyError } from '../../auth/hash-gate.ts';
import { AddressTurns } from '../../auth/address-turns.ts';
import { InFlight } from '../../auth/in-flight.ts';
import { KnownPairs } from '../../auth/known-pairs.ts';
import { SpacedSlots } from '../../auth/spaced-slots.ts';
import { failure } from '../../http/errors.ts';
import { addressKey } from '../../http/address-key.ts';
import { userRecord } from './user-record.ts';

const REFUSED: SignInAnswer = { status: 'failed', message: 'NIP atau password salah' };

function inMinutes(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return minutes <= 1 ? 'satu menit' : `${minutes} menit`;
}

/** Sets the status and `Retry-After` of a refusal past a limit, and gives its answer. */
function limited(request: FastifyRequest, reply: FastifyReply, limit: string, seconds: number, message: string): Failure {
  request.log.warn({ limit }, 'sign-in limited');
  reply.code(429).header('retry-after', String(Math.max(1, Math.ceil(seconds))));
  return failure(message);
}

const HELD = (ms: number) => `Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${inMinutes(ms)}.`;
const CROWDED = 'Terlalu banyak percobaan masuk yang sedang berjalan dari alamat ini. Coba lagi sebentar lagi.';
const BUSY = 'Server sedang sibuk. Coba masuk lagi sebentar lagi.';

/**
 * Past its limit of failures, an address's sign-ins that could be guesses start one per this
 * long: a fifth of a second lets an office of twenty colleagues in within four seconds, and holds
 * a guesser at that address to 5 a second, each still counted against its pair.
 */
const SLOWED_SIGN_IN_SPACING_MS = 200;

/** How long a right sign-in makes its pair known at its address. */
const KNOWN_PAIR_MS = 30 * 86_400_000;

function busy(reply: FastifyReply, waitMs: number): Failure {
  reply.code(503).header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return failure(BUSY);
}

/**
 * GET /api/auth/login?email={nip}&pwd={password}. A refusal never says whether the NIP or the
 * password was wrong, and it answers 200 like an acceptance: the phone reads only `status`.
 *
 * Addresses are counted as networks (addressKey: one key for every spelling, an IPv6 /64 as one).
 * Wrong passwords are counted once hashed, per address and per pair of NIP and address, never per
 * NIP alone, so guesses from elsewhere never hold the employee's own phone. A pair past its limit
 * is answered 429 at once, without hashing. An address past its limit is not refused: its
 * sign-ins start one per SLOWED_SIGN_IN_SPACING_MS, except those of pairs that signed in rightly
 * from it before, so an office behind one address that had a typo storm still signs in, and a
 * guesser there is slowed to a trickle. Sign-ins of one address hash a few at a time and the rest
 * wait their turn; a wait past the bound answers 503. A request from a trusted proxy without a
 * forwarding header is counted as the proxy's own address.
 */
export const loginRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { signInFailuresPerNipAndAddress, signInFailuresPerAddress, signInWindowSeconds, signInInFlightPerAddress, signInMaxWaitMs, now } =
    app.settings;
  const windowMs = signInWindowSeconds * 1000;
  const byAddress = new FailureLimiter(signInFailuresPerAddress, windowMs);
  const byPair = new FailureLimiter(signInFailuresPerNipAndAddress, windowMs);
  const guessesInFlight = new InFlight();
  const pairsInFlight = new InFlight();
  const turns = new AddressTurns(signInInFlightPerAddress, signInMaxWaitMs);
  const slowed = new SpacedSlots(SLOWED_SIGN_IN_SPACING_MS, signInMaxWaitMs);
  const known = new KnownPairs(KNOWN_PAIR_MS);

  // a malformed query (a missing, repeated, empty or overlong value, a NUL in the password) is
  // refused like a wrong password, before anything is hashed
  const options = { schema: { querystring: signInQuerySchema, response: signInResponses }, attachValidation: true };
  app.get('/api/auth/login', options, async (request, reply): Promise<SignInAnswer> => {
    if (request.validationError) return REFUSED;
    const { email, pwd } = request.query;

    const address = addressKey(request.ip);
    // no address key holds a "|", so each pair has one key
    const pair = `${address}|${email}`;
    const at = now().getTime();
    const ofPair = byPair.check(pair, at, pairsInFlight.count(pair));
    if (ofPair.kind === 'held') return limited(request, reply, 'nip and address', ofPair.ms / 1000, HELD(ofPair.ms));
    if (ofPair.kind === 'full') return limited(request, reply, 'pending failures', 1, CROWDED);
    const guess = !known.has(pair, at);
    /** Hashes the attempt, counted as a possible guess of the address while it runs. */
    const check = async () => {
      if (guess) guessesInFlight.enter(address);
      try {
        return await app.auth.checkCredentials(email, pwd);
      } finally {
        if (guess) guessesInFlight.leave(address);
      }
    };
    let employee;
    pairsInFlight.enter(pair);
    try {
      // judged once the attempt's turn has come: those still waiting could not have failed yet
      const turn = await turns.run(address, async () => {
        const open = !guess || byAddress.check(address, now().getTime(), guessesInFlight.count(address)).kind === 'open';
        return open ? { employee: await check() } : null;
      });
      if (turn !== null) {
        employee = turn.employee;
      } else {
        // real time, whatever the clock of the records says
        const wait = slowed.reserve(address, performance.now());
        if (wait === null) {
          request.log.warn({ limit: 'address' }, 'sign-in slowed past its wait');
          return busy(reply, signInMaxWaitMs);
        }
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        employee = await check();
      }
    } catch (err) {
      if (!(err instanceof HashingBusyError)) throw err;
      return busy(reply, err.expectedWaitMs);
    } finally {
      pairsInFlight.leave(pair);
    }
    const done = now().getTime();
    if (employee === null) {
      byAddress.fail(address, done);
      byPair.fail(pair, done);
      return REFUSED;
    }
    known.add(pair, done);
    const data = userRecord(employee, app.settings.publicUrl);
    return { status: 'authenticate', data, token: await app.auth.tokenFor(employee, data.url_kvl) };
  });
};
