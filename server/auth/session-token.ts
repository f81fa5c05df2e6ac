import { SignJWT } from 'jose';

/** The phone decodes this token only for its `exp`; the name may hold any Unicode. */
export function issueToken(
  key: Uint8Array,
  subject: { nip: string; nama: string },
  now: Date,
  ttlSeconds: number,
): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ upn: subject.nip, nama: subject.nama })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(subject.nip)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlSeconds)
    .sign(key);
}
