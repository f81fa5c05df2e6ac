import Type, { type Static } from 'typebox';
import { FAULT, failureAnswer, failureSchema } from './failure.ts';

/**
 * GET /api/auth/login?email={nip}&pwd={password}. A repeated key arrives as an array and fails
 * the string type; the length caps are checked before any hashing. Other keys are let through.
 */
export const signInQuerySchema = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 64 }),
  // the key derivation pads the password with NUL bytes, so "rahasia\0" would pass for "rahasia"
  pwd: Type.String({ minLength: 1, maxLength: 200, pattern: '^[^\\u0000]*$' }),
});

export type SignInQuery = Static<typeof signInQuerySchema>;

/** The employee as the phone keeps it after sign-in. */
export const userRecordSchema = Type.Object({
  nama: Type.String(),
  nip: Type.String(),
  jabatan: Type.String(),
  skpdnama: Type.String(),
  golruang: Type.String(),
  pangkat: Type.String(),
  eselon: Type.String(),
  skpd_id: Type.String(),
  photo_profile: Type.String(),
  absen_status: Type.String(),
  pegawaiID: Type.Integer(),
  url_kvl: Type.String(),
  ap_macaddr: Type.String(),
  ap_ip: Type.String(),
  ap_lat: Type.Number(),
  ap_lon: Type.Number(),
});

export type UserRecord = Static<typeof userRecordSchema>;

export const signInAcceptedSchema = Type.Object({
  status: Type.Literal('authenticate'),
  data: userRecordSchema,
  token: Type.String(),
});

/** A wrong NIP or password, told apart by nobody: the common failure, answered 200 like an acceptance. */
export const signInRefusedSchema = failureSchema;

export const signInAnswerSchema = Type.Union([signInAcceptedSchema, signInRefusedSchema], {
  description: 'Signed in, or a wrong NIP or password (also a missing, repeated, empty or overlong value)',
});

/** Every answer of the sign-in, by HTTP status. */
export const signInResponses = {
  200: signInAnswerSchema,
  429: failureAnswer('Too many wrong sign-ins of this NIP from this address, or attempts of the pair under way that could pass the limit; `Retry-After` says when to try again'),
  500: failureAnswer(FAULT),
  503: failureAnswer('The sign-in would wait too long for its turn or its hash; `Retry-After` says when to try again'),
};

export type SignInAccepted = Static<typeof signInAcceptedSchema>;
export type SignInAnswer = Static<typeof signInAnswerSchema>;
