/** Too many sign-ins are waiting for a hash: answered at once instead of queued without end. */
export class HashingBusyError extends Error {
  override name = 'HashingBusyError';
}

/**
 * Lets at most `limit` tasks run at once and up to `maxWaiting` wait, in arrival order. Password
 * hashing runs on libuv's thread pool, which file reads and writes share (4 threads by default):
 * kept to 2 at a time, a flood of sign-ins leaves the other threads to photo reads and uploads.
 */
export class ConcurrencyGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new HashingBusyError('too many sign-ins waiting');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // a waiting task takes over the slot; otherwise it is freed
      const next = this.waiting.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }
}
