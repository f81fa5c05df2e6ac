/*
 * Exercises HashGate with tasks whose end the test decides, through promises resolved by hand and,
 * for the waiting bound, a fake clock. Holding tasks open keeps the slots busy, so the order of
 * starts, the estimated wait and the refusal can be observed at a known state.
 */
import { describe, expect, it } from 'vitest';
import { HashGate, HashingBusyError } from './hash-gate.ts';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('hash gate', () => {
  it('runs at most `limit` tasks at once and starts waiting ones in arrival order', async () => {
    const gate = new HashGate(2, 60_000);
    const tasks = Array.from({ length: 5 }, deferred);
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const runs = tasks.map((task, i) =>
      gate.run(async () => {
        started.push(i);
        most = Math.max(most, ++running);
        await task.promise;
        running--;
        return i;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Only the second task ends: its slot passes straight to task 2, while task 0 still holds the
    // other.
    tasks[1]!.resolve();
    await runs[1];
    for (const task of tasks) task.resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });

  it('bounds the line by the time a newcomer would wait, judged by how long tasks took', async () => {
    let clock = 0;
    // two slots, tasks of 100 ms, at most 150 ms of waiting
    const gate = new HashGate(2, 150, 1, () => clock);
    const first = deferred();
    await gate.run(async () => {
      clock += 100;
    });
    // The first measured task replaces the initial estimate of 1 ms outright, so the average is
    // now exactly 100 ms.
    expect(gate.expectedWaitMs()).toBe(0);
    const held = [gate.run(() => first.promise), gate.run(() => first.promise)];
    // with both slots busy: 1st waiting 50 ms, 2nd 100 ms, 3rd 150 ms, the 4th would wait 200
    const waiting = [1, 2, 3].map(() => gate.run(async () => 'ran'));
    // A newcomer would be fourth in line: (3 + 1) / 2 slots * 100 ms = 200. The third was let in
    // because its 150 ms equals the bound, and only a longer wait is refused.
    expect(gate.expectedWaitMs()).toBe(200);
    const refused = await gate.run(async () => 'ran').catch((err: unknown) => err);
    expect(refused).toBeInstanceOf(HashingBusyError);
    expect((refused as HashingBusyError).expectedWaitMs).toBe(200);
    first.resolve();
    expect(await Promise.all([...held, ...waiting])).toEqual([undefined, undefined, 'ran', 'ran', 'ran']);
  });

  it('frees the slot of a task that fails', async () => {
    // With a single slot, one that leaked would leave the second run refused or waiting forever.
    const gate = new HashGate(1, 0);
    await expect(gate.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
