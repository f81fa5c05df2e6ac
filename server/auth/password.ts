import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export type HashCost = Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>>;

/** `test` is for the test suite only: about 4 ms instead of 60, and nothing a real password should get. */
export const HASH_COSTS: Record<'standard' | 'test', HashCost> = {
  standard: { N: 16384, r: 8, p: 1 },
  test: { N: 1024, r: 8, p: 1 },
};

function derive(password: string, salt: Buffer, cost: HashCost, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64: the cost travels with the hash. */
export async function hashPassword(password: string, cost: HashCost = HASH_COSTS.standard): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost, KEY_LENGTH);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Constant-time comparison; a stored value of another form never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (!N || !r || !p || expected.length === 0) return false;
  const actual = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(actual, expected);
}

/** A hash of nobody's password, to check against when the NIP is unknown. */
export function decoyHash(cost: HashCost): Promise<string> {
  return hashPassword(randomBytes(16).toString('hex'), cost);
}
