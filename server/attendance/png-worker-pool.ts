import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
/**
 * What a worker is sent: the file, in a buffer of its own that is handed over, the limits, and
 * where to write the file if it passes (`temporary`, then renamed to `target`).
 */
export interface PngJob {
  png: Uint8Array;
  limits: { maxSide: number; maxPixels: number; maxChunks: number };
  store?: { temporary: string; target: string };
}

/** `failed`: the photo passed but could not be written. */
export type WorkerVerdict = { width: number; height: number } | { reason: string } | { busy: true } | { failed: string };

/**
 * Jobs beyond the busy workers wait here, up to this many; more are turned away at once. A job is
 * bounded (about 10 ms at the pixel cap), so a full queue is a wait of some hundreds of
 * milliseconds, and a flood of uploads cannot pile up memory or latency without end.
 */
export const MAX_WAITING_CHECKS = 128;

interface Job {
  message: PngJob;
  resolve(verdict: WorkerVerdict): void;
  reject(err: unknown): void;
}

/**
 * A few checking threads shared by the process, started when first needed. They do not keep the
 * process alive. A thread that dies fails its job (a fault, not a refusal) and is replaced.
 */
export class PngWorkerPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private started = 0;

  constructor(
    private readonly size: number,
    private readonly maxWaiting = MAX_WAITING_CHECKS,
  ) {}

  /** The message's buffer is handed over to the thread: the caller must not use it after this. */
  check(message: PngJob): Promise<WorkerVerdict> {
    const free = this.idle.length > 0 || this.started < this.size;
    if (!free && this.queue.length >= this.maxWaiting) return Promise.resolve({ busy: true });
    return new Promise((resolve, reject) => {
      this.queue.push({ message, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.start() : undefined);
      if (worker === undefined) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      worker.postMessage(job.message, [job.message.png.buffer as ArrayBuffer]);
    }
  }

  private start(): Worker {
    const worker = new Worker(new URL('./png-decode-worker.mjs', import.meta.url), { execArgv: [] });
    worker.unref();
    this.started++;
    worker.on('message', (answer: WorkerVerdict) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      job?.resolve(answer);
      this.pump();
    });
    worker.once('error', (err) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at !== -1) this.idle.splice(at, 1);
      this.started--;
      job?.reject(err);
      this.pump();
    });
    return worker;
  }
}

let shared: PngWorkerPool | undefined;

/** The process's one pool: one thread fewer than the cores, at most eight. */
export function pngWorkers(): PngWorkerPool {
  shared ??= new PngWorkerPool(Math.max(1, Math.min(8, availableParallelism() - 1)));
  return shared;
}
