import { HashingBusyError } from './hash-gate.ts';

interface Waiter {
  resolve(): void;
  timer: NodeJS.Timeout;
}

interface Turns {
  running: number;
  waiting: Waiter[];
}

/**
 * At most `perKey` tasks of one key (a client address) run at once; the others wait their turn
 * in arrival order, each for at most `maxWaitMs`, then fail with HashingBusyError. An office
 * whose phones all sign in at 07:30 from one address is served in turn instead of refused, and
 * one address still cannot take more than its share of the hashing threads. A key with nothing
 * running or waiting takes no memory.
 */
export class AddressTurns {
  private readonly keys = new Map<string, Turns>();

  private readonly perKey: number;
  private readonly maxWaitMs: number;

  constructor(perKey: number, maxWaitMs: number) {
    this.perKey = perKey;
    this.maxWaitMs = maxWaitMs;
  }

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let turns = this.keys.get(key);
    if (turns === undefined) {
      turns = { running: 0, waiting: [] };
      this.keys.set(key, turns);
    }
    if (turns.running < this.perKey) turns.running++;
    else await this.wait(turns);
    try {
      return await task();
    } finally {
      // a waiting task takes over the turn; otherwise it is freed
      const next = turns.waiting.shift();
      if (next !== undefined) {
        clearTimeout(next.timer);
        next.resolve();
      } else if (--turns.running === 0) {
        this.keys.delete(key);
      }
    }
  }

  private wait(turns: Turns): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        timer: setTimeout(() => {
          turns.waiting.splice(turns.waiting.indexOf(waiter), 1);
          reject(new HashingBusyError(this.maxWaitMs));
        }, this.maxWaitMs),
      };
      turns.waiting.push(waiter);
    });
  }
}
