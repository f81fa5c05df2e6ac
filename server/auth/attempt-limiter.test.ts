/*
 * Drives AttemptLimiter with hand-picked times passed as `now`, so the window edges are checked to
 * the millisecond without any waiting.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from './attempt-limiter.ts';

describe('attempt limiter', () => {
  it('allows `limit` attempts per window, says how long to wait, and opens a new window after', () => {
    const limiter = new AttemptLimiter(2, 1000);
    expect([limiter.take('a', 0), limiter.take('a', 100), limiter.take('a', 400)]).toEqual([0, 0, 600]);
    expect(limiter.take('b', 400)).toBe(0);
    // The refused take at 400 was not counted, so the count stands at 2; giving one back leaves
    // room for exactly one more.
    limiter.giveBack('a');
    expect(limiter.take('a', 500)).toBe(0);
    expect(limiter.take('a', 999)).toBe(1);
    expect(limiter.take('a', 1000)).toBe(0);
  });

  it('keeps at most maxKeys windows, forgetting the oldest', () => {
    const limiter = new AttemptLimiter(1, 60_000, 3);
    for (const key of ['a', 'b', 'c', 'd']) limiter.take(key, 0);
    // "a" was forgotten and may try again; "d" is still held
    expect(limiter.take('a', 1)).toBe(0);
    expect(limiter.take('d', 1)).toBeGreaterThan(0);
  });
});
