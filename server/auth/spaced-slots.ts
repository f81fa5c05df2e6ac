/**
 * One start per `spacingMs` for each key: `reserve` books the key's next free moment and says how
 * long to wait for it, or null when that lies more than `maxWaitMs` ahead (nothing is booked
 * then). Only the next free moment of each key is kept, and keys whose moment has passed are
 * dropped as the map grows.
 */
export class SpacedSlots {
  private readonly next = new Map<string, number>();
  private pruneAt = 1024;

  private readonly spacingMs: number;
  private readonly maxWaitMs: number;

  constructor(spacingMs: number, maxWaitMs: number) {
    this.spacingMs = spacingMs;
    this.maxWaitMs = maxWaitMs;
  }

  reserve(key: string, now: number): number | null {
    const free = Math.max(now, this.next.get(key) ?? 0);
    if (free - now > this.maxWaitMs) return null;
    if (!this.next.has(key) && this.next.size >= this.pruneAt) this.prune(now);
    this.next.set(key, free + this.spacingMs);
    return free - now;
  }

  private prune(now: number): void {
    for (const [key, at] of this.next) if (at <= now) this.next.delete(key);
    this.pruneAt = Math.max(1024, this.next.size * 2);
  }
}
