/**
 * Counts sign-in attempts per key (a NIP, a client address) in fixed windows. An attempt is
 * counted when it starts, so many sent at once cannot all slip in before the first is refused;
 * an accepted one is given back, so only refusals use up the allowance.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  /**
   * @param limit attempts allowed per key and window
   * @param windowMs length of a window
   * @param maxKeys keys kept at most; beyond it the oldest windows are forgotten, so a flood of
   *   made-up NIPs costs bounded memory (and each of those is still held by the address limit)
   */
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts an attempt and answers 0, or answers how many ms remain until the key may try again. */
  take(key: string, now: number): number {
    let window = this.windows.get(key);
    if (window === undefined || now >= window.start + this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.forgetOldest();
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) return window.start + this.windowMs - now;
    window.count++;
    return 0;
  }

  /** Gives an attempt back: it turned out to be a right password. */
  giveBack(key: string): void {
    const window = this.windows.get(key);
    if (window !== undefined && window.count > 0) window.count--;
  }

  private forgetOldest(): void {
    // the map keeps windows in the order they opened: the first ones are the oldest
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) return;
      this.windows.delete(key);
    }
  }
}
