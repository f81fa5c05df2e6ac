import { SignJWT } from 'jose';
import type { SigningKey } from './token-keys.ts';

/**
 * The phone decodes this token only for its `exp`; the name may hold any Unicode. An agency checks
 * `iss` (the central server), `aud` (its own origin) and `sub` (the NIP) with the public key alone.
 */
export function issueToken(
  key: SigningKey,
  subject: { nip: string; nama: string },
  claims: { issuer: string; audience: string },
  now: Date,
  ttlSeconds: number,
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ upn: subject.nip, nama: subject.nama })
    .setProtectedHeader({ alg: 'EdDSA', typ: 'JWT', kid: key.kid })
    .setIssuer(claims.issuer)
    .setAudience(claims.audience)
    .setSubject(subject.nip)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlSeconds)
    .sign(key.privateKey);
}
