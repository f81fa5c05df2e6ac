import { describe, expect, it } from 'vitest';
import { ConcurrencyGate, HashingBusyError } from './hash-gate.ts';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('concurrency gate', () => {
  it('runs at most `limit` tasks at once, starts waiting ones in order, and refuses beyond the queue', async () => {
    const gate = new ConcurrencyGate(2, 2);
    const tasks = Array.from({ length: 4 }, deferred);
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
    await expect(gate.run(async () => 'fifth')).rejects.toThrow(HashingBusyError);

    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    tasks[1]!.resolve();
    await runs[1];
    tasks[0]!.resolve();
    tasks[3]!.resolve();
    tasks[2]!.resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect(started).toEqual([0, 1, 2, 3]);
    expect(most).toBe(2);
  });

  it('frees the slot of a task that fails', async () => {
    const gate = new ConcurrencyGate(1, 0);
    await expect(gate.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
