/*
 * Checks FailureLimiter through explicit `now` values, so holds and windows are tested without
 * real time passing. Failures go in through `fail`, and `check` reports the verdict, with attempts
 * in flight as its third argument. The last two tests set a small `maxEntries` to force pruning
 * and look at `size` as well as at verdicts.
 */
import { describe, expect, it } from 'vitest';
import { FailureLimiter } from './failure-limiter.ts';

describe('failure limiter', () => {
  it('holds a key for a whole window from its last allowed failure, then forgets it', () => {
    const limiter = new FailureLimiter(3, 1000);
    limiter.fail('a', 0);
    limiter.fail('a', 500);
    expect(limiter.check('a', 600)).toEqual({ kind: 'open' });
    // The third failure reaches the limit, so the hold runs from here: 900 + 1000 = 1900, past the
    // window's own end at 1000.
    limiter.fail('a', 900);
    expect(limiter.check('a', 900)).toEqual({ kind: 'held', ms: 1000 });
    expect(limiter.check('a', 1800)).toEqual({ kind: 'held', ms: 100 });
    expect(limiter.check('b', 900)).toEqual({ kind: 'open' });
    expect(limiter.check('a', 1900)).toEqual({ kind: 'open' });
    // a fresh window: one failure is far from the limit
    limiter.fail('a', 1900);
    expect(limiter.check('a', 1901)).toEqual({ kind: 'open' });
  });

  it('lets failures of a past window lapse', () => {
    const limiter = new FailureLimiter(2, 1000);
    limiter.fail('a', 0);
    // A window excludes its end, so this failure opens a new one and counts as its first, not as
    // the second of the old.
    limiter.fail('a', 1000);
    expect(limiter.check('a', 1001)).toEqual({ kind: 'open' });
  });

  it('counts attempts still being hashed against what is left, without holding anyone', () => {
    const limiter = new FailureLimiter(3, 1000);
    limiter.fail('a', 0);
    expect(limiter.check('a', 1, 1)).toEqual({ kind: 'open' });
    expect(limiter.check('a', 1, 2)).toEqual({ kind: 'full' });
    expect(limiter.check('fresh', 1, 3)).toEqual({ kind: 'full' });
  });

  it('never forgets a key that holds someone, however many others come', () => {
    const limiter = new FailureLimiter(2, 60_000, 100);
    limiter.fail('victim-guesser', 0);
    limiter.fail('victim-guesser', 0);
    // At 100 entries a prune drops the oldest junk until 89 remain, skipping the held key although
    // it is the oldest.
    for (let i = 0; i < 10_000; i++) limiter.fail(`junk-${i}`, 1);
    expect(limiter.check('victim-guesser', 2).kind).toBe('held');
    // those that hold nobody were dropped: memory stays near the bound
    expect(limiter.size).toBeLessThanOrEqual(101);
  });

  it('keeps every holder when all of them hold, at an amortised cost', () => {
    const limiter = new FailureLimiter(1, 60_000, 100);
    for (let i = 0; i < 5_000; i++) limiter.fail(`held-${i}`, 0);
    // Prunes at 100, 200, 400 and on to 3,200 entries free nothing and double the threshold each
    // time, so six scans serve 5,000 inserts.
    expect(limiter.size).toBe(5_000);
    expect(limiter.check('held-0', 1).kind).toBe('held');
    // once their window is over they go
    limiter.fail('late', 60_000);
    expect(limiter.check('held-1', 60_000).kind).toBe('open');
  });
});
