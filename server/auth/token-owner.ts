import type { FastifyReply, FastifyRequest } from 'fastify';
import { PHOTO_NAME_PATTERN } from '../../contract/wire-values.ts';
import type { Employee } from '../db/store.ts';
import { failure } from '../http/errors.ts';

/** The employee whose central token came with the request. */
export type TokenEmployee = Pick<Employee, 'pegawai_id' | 'nip'>;

export const OTHER_EMPLOYEE = 'Token ini milik pegawai lain';

/** A 401 in the shape of every refusal; the token itself is never repeated or logged. */
export function refuseToken(request: FastifyRequest, reply: FastifyReply, message: string, reason: string) {
  request.log.info({ reason }, 'agency request refused: token');
  return reply.code(401).header('www-authenticate', 'Bearer').send(failure(message));
}

/** The NIP in a photo name, or null when the text is no photo name. */
export function photoNip(name: unknown): string | null {
  return typeof name === 'string' ? (PHOTO_NAME_PATTERN.exec(name)?.[1] ?? null) : null;
}

/**
 * Whether an id from a path or a body (number or digits) names this employee. An id that is not
 * a number at all names nobody here; the route refuses it with its own 400 or failure.
 */
export function sameId(id: unknown, pegawaiId: number): boolean {
  if (typeof id === 'number') return id === pegawaiId;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id) === pegawaiId;
  return true;
}

/** The upload's own check, once the form has given the photo's name: no token owner, no check. */
export function photoOfTokenEmployee(owner: TokenEmployee | null, name: string): boolean {
  return owner === null || photoNip(name) === owner.nip;
}
