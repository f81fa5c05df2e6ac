/** A sign-in would wait too long for its hash: answered at once instead of queued. */
export class HashingBusyError extends Error {
  override name = 'HashingBusyError';
  readonly expectedWaitMs: number;

  constructor(expectedWaitMs: number) {
    super('too many sign-ins waiting for a hash');
    this.expectedWaitMs = expectedWaitMs;
  }
}

/**
 * Lets at most `limit` hashes run at once (one per thread of libuv's pool that is kept for them)
 * and queues the rest in arrival order. The queue is bounded by time, not by length: a task that
 * would wait more than `maxWaitMs`, judged by how long recent tasks took, is refused, so the line
 * grows with the machine and a waiting phone hears back within a few seconds either way.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private averageMs: number;
  private measured = false;

  private readonly limit: number;
  private readonly maxWaitMs: number;
  private readonly clock: () => number;

  constructor(limit: number, maxWaitMs: number, initialEstimateMs = 100, clock: () => number = () => performance.now()) {
    this.limit = limit;
    this.maxWaitMs = maxWaitMs;
    this.clock = clock;
    this.averageMs = initialEstimateMs;
  }

  /** How long a task that arrived now would wait before it starts. */
  expectedWaitMs(): number {
    if (this.running < this.limit) return 0;
    return ((this.waiting.length + 1) / this.limit) * this.averageMs;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      const wait = this.expectedWaitMs();
      if (wait > this.maxWaitMs) throw new HashingBusyError(wait);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    const started = this.clock();
    try {
      return await task();
    } finally {
      // a moving average follows the machine's load without one slow hash swinging it
      const took = this.clock() - started;
      this.averageMs = this.measured ? 0.8 * this.averageMs + 0.2 * took : took;
      this.measured = true;
      // a waiting task takes over the slot; otherwise it is freed
      const next = this.waiting.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }
}
