/**
 * Pairs of an address and a NIP that signed in with the right password, remembered for `ttlMs`.
 * Each entry costs a right password, so their number is bounded by the employees and their
 * addresses; past `maxEntries` the oldest are dropped.
 */
export class KnownPairs {
  private readonly until = new Map<string, number>();

  private readonly ttlMs: number;
  private readonly maxEntries: number;

  constructor(ttlMs: number, maxEntries = 100_000) {
    this.ttlMs = ttlMs;
    this.maxEntries = maxEntries;
  }

  has(pair: string, now: number): boolean {
    const until = this.until.get(pair);
    if (until === undefined) return false;
    if (until > now) return true;
    this.until.delete(pair);
    return false;
  }

  add(pair: string, now: number): void {
    // re-inserted, so the map's order stays that of the last sign-in: the first are the oldest
    this.until.delete(pair);
    this.until.set(pair, now + this.ttlMs);
    for (const oldest of this.until.keys()) {
      if (this.until.size <= this.maxEntries) break;
      this.until.delete(oldest);
    }
  }
}
