import fp from 'fastify-plugin';
import { errors, jwtVerify } from 'jose';
import { agencyVerificationKey } from '../auth/token-keys.ts';
import { OTHER_EMPLOYEE, photoNip, refuseToken, sameId, type TokenEmployee } from '../auth/token-owner.ts';
import { failure } from '../http/errors.ts';
import { PLUGIN } from './names.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on every agency request when tokens are required; null when they are not. */
    tokenEmployee: TokenEmployee | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*)$/;

/**
 * Whether the token's signature is written the one way base64url writes its bytes. The last
 * character of a 64-byte signature carries 2 bits and 4 unused ones, which decoders ignore, so
 * without this one token would have sixteen accepted spellings.
 */
function canonicalSignature(token: string): boolean {
  const signature = token.slice(token.lastIndexOf('.') + 1);
  return Buffer.from(signature, 'base64url').toString('base64url') === signature;
}

/**
 * Whether the central key set could not be had, no fault of the token's: a stall, a refused
 * connection, an answer other than 200 or one that is no key set. jose throws its plain JOSEError
 * only for the fetch's status and body; a token's own faults come as its subclasses.
 */
function keySetUnavailable(err: unknown): boolean {
  if (!(err instanceof errors.JOSEError)) return true;
  return err instanceof errors.JWKSTimeout || err instanceof errors.JWKSInvalid || err.constructor === errors.JOSEError;
}

/**
 * Under `agencyRequiresToken`, every request to the agency API must carry the central server's
 * token as `Authorization: Bearer`: signed with the central server's Ed25519 key (checked with its
 * public half only, from a file or the central key set, so an agency cannot mint tokens), issued
 * by the central server, meant for this agency's origin, unexpired, and naming the employee that
 * the body or the path names. The upload reads its form inside the route, so it
 * compares the photo's NIP there. Profile pictures are left open: the user record hands their
 * address to screens that show it in a plain `<img>`.
 */
export const agencyTokenPlugin = fp(async (app) => {
  const { settings, store } = app;
  app.decorateRequest('tokenEmployee', null);
  if (!settings.agencyRequiresToken) return;
  const key = agencyVerificationKey({ file: settings.agencyTokenPublicKeyFile, jwksUrl: settings.agencyTokenJwksUrl });
  const audience = new URL(settings.publicUrl).origin;

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (request.routeOptions.url?.endsWith('/assets/profile/:file')) return;
    const header = request.headers.authorization;
    if (header === undefined) {
      return refuseToken(request, reply, 'Permintaan ini memerlukan token masuk (Authorization: Bearer)', 'missing');
    }
    const match = BEARER.exec(header);
    if (match === null) return refuseToken(request, reply, 'Token masuk tidak sah', 'not a bearer token');
    if (!canonicalSignature(match[1]!)) return refuseToken(request, reply, 'Token masuk tidak sah', 'signature not in its one spelling');
    let nip: unknown;
    try {
      // jose's overloads part a key from a key set; both verify the same way
      const { payload } = await jwtVerify(match[1]!, key as Parameters<typeof jwtVerify>[1], {
        algorithms: ['EdDSA'],
        issuer: settings.agencyTokenIssuer,
        audience,
        requiredClaims: ['exp', 'sub', 'iss', 'aud'],
        currentDate: settings.now(),
      });
      nip = payload.sub;
    } catch (err) {
      if (err instanceof errors.JWTExpired) {
        return refuseToken(request, reply, 'Token masuk sudah kedaluwarsa, silakan login kembali', 'expired');
      }
      if (keySetUnavailable(err)) {
        request.log.error({ reason: (err as Error).message }, 'central key set unavailable');
        return reply.code(503).send(failure('Token masuk tidak dapat diperiksa saat ini. Coba lagi sebentar lagi.'));
      }
      return refuseToken(request, reply, 'Token masuk tidak sah', (err as { code?: string }).code ?? 'invalid');
    }
    const employee = typeof nip === 'string' ? await store.employeeByNip(nip) : undefined;
    if (employee === undefined) return refuseToken(request, reply, 'Token masuk tidak sah', 'unknown employee');
    request.tokenEmployee = { pegawai_id: employee.pegawai_id, nip: employee.nip };
  });

  // before validation, so a path or body of another employee is refused as such even when it is malformed too
  app.addHook('preValidation', async (request, reply) => {
    const owner = request.tokenEmployee;
    if (owner === null) return;
    const params = (request.params ?? {}) as Record<string, string | undefined>;
    const id = params['pegawaiID'] ?? params['pegawai_id'];
    if (!sameId(id, owner.pegawai_id)) {
      return refuseToken(request, reply, OTHER_EMPLOYEE, 'path names another employee');
    }
    if (params['name'] !== undefined && photoNip(params['name']) !== owner.nip) {
      return refuseToken(request, reply, OTHER_EMPLOYEE, 'photo of another employee');
    }
    const body = request.body as Record<string, unknown> | null | undefined;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      if ((body['nip'] !== undefined && body['nip'] !== owner.nip) || !sameId(body['userid'], owner.pegawai_id)) {
        return refuseToken(request, reply, OTHER_EMPLOYEE, 'body names another employee');
      }
    }
  });
}, { name: PLUGIN.agencyToken, dependencies: [PLUGIN.settings, PLUGIN.database] });
