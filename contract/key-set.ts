/*
 * Describes a JSON Web Key Set once as a runtime schema and derives the static type from it,
 * keeping both in step.
 */
import Type, { type Static } from 'typebox';

/** GET /.well-known/jwks.json: the central server's public Ed25519 key. */
export const keySetSchema = Type.Object({
  keys: Type.Array(
    Type.Object({
      kty: Type.Literal('OKP'),
      crv: Type.Literal('Ed25519'),
      x: Type.String(),
      kid: Type.String(),
      alg: Type.Literal('EdDSA'),
      use: Type.Literal('sig'),
    }),
  ),
});

export type KeySet = Static<typeof keySetSchema>;
