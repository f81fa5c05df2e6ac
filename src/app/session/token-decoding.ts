import { base64Bytes } from '../decoding/base64-bytes';
import { isJsonObject } from '../decoding/json-object';

/**
 * Reading the payload of the session token (a JSON Web Token). The signature is never checked:
 * the app only wants to know when the token's `exp` has passed.
 */

/** Base64 after the url-safe swap and the padding: the alphabet, then at most two "=" at the end. */
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Bytes that are not UTF-8 are an error, never replacement characters. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** What an absent or empty token decodes to: a payload without `exp`. */
export function absentTokenPayload(): { upn: string } {
  return { upn: '' };
}

/**
 * One base64url part (RFC 4648 section 5, "=" optional) as the UTF-8 text it encodes.
 * Throws "Illegal base64url string!" for a length that no padding can complete, and the
 * base64 or UTF-8 decoder's error for anything else that does not decode.
 */
export function urlBase64Decode(part: string): string {
  let output = part.replace(/-/g, '+').replace(/_/g, '/');
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += '==';
      break;
    case 3:
      output += '=';
      break;
    default:
      throw new Error('Illegal base64url string!');
  }
  // atob alone would skip spaces and accept a missing "=", so the alphabet is checked first
  if (!STANDARD_BASE64.test(output)) {
    throw new Error('The string to be decoded is not correctly encoded as base64.');
  }
  return utf8.decode(base64Bytes(output));
}

/**
 * The token's payload as a parsed JSON value, which may be anything JSON allows (null
 * included). An absent or empty token gives {@link absentTokenPayload}.
 */
export function decodeToken(token: string | null | undefined): unknown {
  if (token === null || token === undefined || token === '') return absentTokenPayload();
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('JWT must have 3 parts');
  const decoded = urlBase64Decode(parts[1]);
  if (decoded === '') throw new Error('Cannot decode the token');
  return JSON.parse(decoded);
}

/**
 * The payload's `exp` in seconds, or null when the session never expires: no `exp`, or an
 * `exp` that is not a JSON number (a text such as "1700000000" included). A payload that is not
 * a JSON object cannot be judged at all and throws.
 */
export function tokenExpiry(payload: unknown): number | null {
  if (!isJsonObject(payload)) {
    throw new Error('The token payload is not a JSON object');
  }
  const exp = payload['exp'];
  return typeof exp === 'number' ? exp : null;
}
