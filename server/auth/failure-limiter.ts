/** What a limiter says of a key before its attempt is hashed. */
export type LimitVerdict =
  | { kind: 'open' }
  /** Too many failures: the key waits `ms` before it may try again. */
  | { kind: 'held'; ms: number }
  /** Its failures and the attempts still being hashed together reach the limit: try again shortly. */
  | { kind: 'full' };

interface Entry {
  start: number;
  failures: number;
  /** 0 while the key holds nobody. */
  heldUntil: number;
}

/**
 * Counts failed sign-ins per key (an address, or a NIP and an address) in windows that open at the
 * first failure. A failure is counted once the hash has said the password is wrong, so right
 * passwords and attempts still waiting for their hash never hold anyone; the attempts in flight
 * are passed to `check`, so many sent at once cannot slip past the limit either.
 *
 * An entry that holds someone is never forgotten. Entries are made only by hashed failures, so
 * their number is bounded by the hash rate over a window; past `pruneAt` entries, the expired
 * ones and the oldest that hold nobody are dropped.
 */
export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();
  private pruneAt: number;

  private readonly limit: number;
  private readonly windowMs: number;
  private readonly maxEntries: number;

  constructor(limit: number, windowMs: number, maxEntries = 100_000) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.maxEntries = maxEntries;
    this.pruneAt = maxEntries;
  }

  get size(): number {
    return this.entries.size;
  }

  check(key: string, now: number, inFlight = 0): LimitVerdict {
    const entry = this.live(key, now);
    if (entry !== undefined && entry.heldUntil > now) return { kind: 'held', ms: entry.heldUntil - now };
    if ((entry?.failures ?? 0) + inFlight >= this.limit) return { kind: 'full' };
    return { kind: 'open' };
  }

  fail(key: string, now: number): void {
    let entry = this.live(key, now);
    if (entry === undefined) {
      if (this.entries.size >= this.pruneAt) this.prune(now);
      entry = { start: now, failures: 0, heldUntil: 0 };
      this.entries.set(key, entry);
    }
    entry.failures++;
    // a hold is not renewed by attempts that were already being hashed when it began
    if (entry.failures >= this.limit && entry.heldUntil === 0) entry.heldUntil = now + this.windowMs;
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || now < Math.max(entry.start + this.windowMs, entry.heldUntil)) return entry;
    this.entries.delete(key);
    return undefined;
  }

  private prune(now: number): void {
    // the map keeps entries in the order they opened: the first are the oldest
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.maxEntries * 0.9) break;
      if (entry.heldUntil <= now) this.entries.delete(key);
    }
    // when too many of them hold someone, the next prune waits until there are twice as many
    const freedEnough = this.entries.size < this.maxEntries * 0.9;
    this.pruneAt = freedEnough ? this.maxEntries : this.entries.size * 2;
  }
}
