/*
 * Pins down the decoding steps that SessionExpiryCheck builds on, from one base64url part to the
 * expiry number. The first group feeds urlBase64Decode single parts and expects either exact text
 * or an error pattern. The second covers how decodeToken treats an absent token and which payloads
 * tokenExpiry accepts, answers with null or rejects.
 */
import { decodeToken, tokenExpiry, urlBase64Decode } from './token-decoding';

/** Standard base64 of UTF-8 text or raw bytes, as a test writes it by hand. */
function base64(content: string | number[]): string {
  // UTF-8 bytes first, since btoa takes only characters up to 0xFF. Padding stays on here, so
  // cases that need it gone strip it or write the text out.
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : Uint8Array.from(content);
  return btoa(String.fromCharCode(...bytes));
}

describe('urlBase64Decode', () => {
  // A part's length modulo 4 decides the padding: "YQ" has remainder 2 and needs "==", "YWI" has 3
  // and needs "=". Remainder 1 cannot come from whole bytes and has its own message. "Y=" also
  // counts as remainder 2, so completing it gives "Y===", which is refused.
  const cases: { name: string; input: string; expected: string | { error: RegExp } }[] = [
    { name: 'remainder 0, no padding needed', input: base64('abc'), expected: 'abc' },
    { name: 'remainder 2 completed with "=="', input: 'YQ', expected: 'a' },
    { name: 'remainder 3 completed with "="', input: 'YWI', expected: 'ab' },
    { name: 'padding already given is kept', input: 'YQ==', expected: 'a' },
    // "?>?" encodes to "Pz4/" and "~~~" to "fn5+": the url-safe forms use "_" and "-"
    { name: '"_" stands for "/"', input: 'Pz4_', expected: '?>?' },
    { name: '"-" stands for "+"', input: 'fn5-', expected: '~~~' },
    { name: 'accented letters as UTF-8', input: base64('Gaël Ñoño Đặng').replace(/=+$/, ''), expected: 'Gaël Ñoño Đặng' },
    { name: 'the empty part', input: '', expected: '' },
    { name: 'remainder 1', input: 'YWJjZ', expected: { error: /^Illegal base64url string!$/ } },
    { name: 'a character outside the alphabet', input: 'YW*j', expected: { error: /base64/ } },
    { name: 'a space, which atob alone would skip', input: 'YW Jj', expected: { error: /base64/ } },
    { name: '"=" inside the text', input: 'Y=Jj', expected: { error: /base64/ } },
    { name: 'too much padding after completion', input: 'Y=', expected: { error: /base64/ } },
    { name: 'bytes that are not UTF-8', input: base64([0x7b, 0xff, 0xfe, 0x7d]), expected: { error: /utf-8/i } },
    { name: 'a cut multi-byte sequence', input: base64([0x61, 0xc3]), expected: { error: /utf-8/i } },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    // Decided by type, not truthiness, so the expected empty string is still compared.
    if (typeof expected === 'string') {
      expect(urlBase64Decode(input)).toBe(expected);
    } else {
      expect(() => urlBase64Decode(input)).toThrow(expected.error);
    }
  });
});

describe('decodeToken and tokenExpiry', () => {
  it('an absent or empty token gives a payload with only an empty upn, which never expires', () => {
    // All three forms of absence have to decode without an error, because the expiry check passes
    // them on to decodeToken.
    for (const token of [null, undefined, '']) {
      expect(decodeToken(token)).toEqual({ upn: '' });
      expect(tokenExpiry(decodeToken(token))).toBeNull();
    }
  });

  // Guards against handing out one shared object: the change made through the first result would
  // then show up in the second.
  it('each call gives its own absent payload, so a caller cannot change the next one', () => {
    const first = decodeToken(null) as { upn: string };
    first.upn = 'changed';
    expect(decodeToken(null)).toEqual({ upn: '' });
  });

  // Null and "throws" lead to different results in SessionExpiryCheck: null ends the run silently,
  // a throw is logged as a decoding failure. An exp of the wrong type inside an object gives null;
  // a payload that is no plain object throws, even an array that contains an exp.
  const expiries: { name: string; payload: unknown; expected: number | null | 'throws' }[] = [
    { name: 'a number', payload: { exp: 1700000000 }, expected: 1700000000 },
    { name: 'a fraction', payload: { exp: 1700000000.5 }, expected: 1700000000.5 },
    { name: 'no exp', payload: { sub: 'x' }, expected: null },
    { name: 'exp as text', payload: { exp: '1700000000' }, expected: null },
    { name: 'exp null', payload: { exp: null }, expected: null },
    { name: 'exp an object', payload: { exp: { value: 1 } }, expected: null },
    { name: 'JSON null', payload: null, expected: 'throws' },
    { name: 'an array', payload: [{ exp: 1 }], expected: 'throws' },
    { name: 'a number payload', payload: 1700000000, expected: 'throws' },
    { name: 'a text payload', payload: 'exp', expected: 'throws' },
  ];

  it.each(expiries)('exp of $name', ({ payload, expected }) => {
    if (expected === 'throws') {
      expect(() => tokenExpiry(payload)).toThrow('The token payload is not a JSON object');
    } else {
      // toBe tells null from undefined, and the caller relies on that: it tests exp === null, and
      // an undefined exp times 1000 is NaN, for which "now < exp" is false, so the session would
      // be ended. It also requires the fraction to come back unrounded.
      expect(tokenExpiry(payload)).toBe(expected);
    }
  });
});
