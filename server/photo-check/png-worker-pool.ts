import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
/**
 * What a worker is sent: the photo, either in a buffer of its own that is handed over (`png`) or
 * as a file on disk (`file`), the limits, and where the photo goes if it passes: `target`, which
 * a file is renamed to, and bytes are written aside (`temporary`) and renamed to.
 */
export type PngJob = { limits: { maxSide: number; maxPixels: number; maxChunks: number }; target?: string } & (
  | { png: Uint8Array; temporary?: string; file?: undefined }
  | { file: string; png?: undefined; temporary?: undefined }
);

/** `failed`: the photo passed but could not be written. */
export type WorkerVerdict = { width: number; height: number } | { reason: string } | { busy: true } | { failed: string };

/**
 * Jobs beyond the busy workers wait here, up to this many; more are turned away at once. A
 * waiting upload is a file on disk, so the line costs no memory; the slowest photo that passes
 * the limits takes a thread about 2.5 ms, one refused before inflating a tenth of that
 * (bench/photo-check-bench.mjs measures both), so a full line is a wait of some hundreds of
 * milliseconds with eight threads, and a flood cannot pile up latency without end.
 */
export const MAX_WAITING_CHECKS = 1024;

/**
 * A thread with no job for this long ends, and gives back all its memory; the next job starts
 * one again in some tens of milliseconds. Short: V8 keeps the heap pages of a thread that ended
 * for 8 s more, so a burst's threads are given back some 9 s after it.
 */
export const IDLE_THREAD_MS = 1000;

interface Job {
  source: string;
  message: PngJob;
  resolve(verdict: WorkerVerdict): void;
  reject(err: unknown): void;
}

const BUSY: WorkerVerdict = { busy: true };

/** Asks an idle thread to collect its heap and end. */
export const RETIRE = 'retire';
const RETIRE_MS = 2000;

// `ts` beside the sources, `mjs` in the built server, where the worker is bundled under that name
const MODULE_EXTENSION = import.meta.url.slice(import.meta.url.lastIndexOf('.') + 1);

/**
 * A few checking threads shared by the process, started when first needed. They do not keep the
 * process alive. A thread that dies fails its job (a fault, not a refusal) and is replaced.
 *
 * Each job names its source (the client's network). The sources with jobs share the threads and
 * the queue: a free thread goes to the next waiting source in turn, first to one that holds
 * fewer than its share of the threads, and when the queue is full, a newcomer with fewer jobs
 * waiting than the source with the most takes the place of that source's newest. A flood from a
 * few addresses then costs the phones elsewhere one turn, not the queue.
 */
export class PngWorkerPool {
  private readonly idle: Worker[] = [];
  private readonly idleTimers = new Map<Worker, NodeJS.Timeout>();
  private readonly busy = new Map<Worker, Job>();
  /** Waiting jobs per source, the sources in the order of their turns. */
  private readonly waiting = new Map<string, Job[]>();
  private readonly running = new Map<string, number>();
  private waitingCount = 0;
  private started = 0;

  private readonly size: number;
  private readonly maxWaiting: number;
  private readonly idleMs: number;

  constructor(size: number, maxWaiting = MAX_WAITING_CHECKS, idleMs = IDLE_THREAD_MS) {
    this.size = size;
    this.maxWaiting = maxWaiting;
    this.idleMs = idleMs;
  }

  /** Threads running now, busy or idle. */
  get threads(): number {
    return this.started;
  }

  /** The message's buffer is handed over to the thread: the caller must not use it after this. */
  check(message: PngJob, source = ''): Promise<WorkerVerdict> {
    const free = this.idle.length > 0 || this.started < this.size;
    if (!free && this.waitingCount >= this.maxWaiting && !this.makeRoomFor(source)) return Promise.resolve(BUSY);
    return new Promise((resolve, reject) => {
      const queue = this.waiting.get(source);
      const job = { source, message, resolve, reject };
      if (queue === undefined) this.waiting.set(source, [job]);
      else queue.push(job);
      this.waitingCount++;
      this.pump();
    });
  }

  /** Turns away the newest job of the source with the most waiting, if it has more than `source` would. */
  private makeRoomFor(source: string): boolean {
    let largest: Job[] | undefined;
    for (const queue of this.waiting.values()) if (largest === undefined || queue.length > largest.length) largest = queue;
    const own = this.waiting.get(source)?.length ?? 0;
    if (largest === undefined || largest.length <= own + 1) return false;
    const dropped = largest.pop()!;
    this.waitingCount--;
    if (largest.length === 0) this.waiting.delete(dropped.source);
    dropped.resolve(BUSY);
    return true;
  }

  /** The next job: the first source in turn below its share of the threads, else the first in turn. */
  private next(): Job | undefined {
    const active = new Set([...this.waiting.keys(), ...this.running.keys()]).size;
    const share = Math.ceil(this.size / Math.max(1, active));
    let chosen: string | undefined;
    for (const source of this.waiting.keys()) {
      chosen ??= source;
      if ((this.running.get(source) ?? 0) < share) {
        chosen = source;
        break;
      }
    }
    if (chosen === undefined) return undefined;
    const queue = this.waiting.get(chosen)!;
    const job = queue.shift()!;
    this.waitingCount--;
    // to the back of the line for its next turn
    this.waiting.delete(chosen);
    if (queue.length > 0) this.waiting.set(chosen, queue);
    return job;
  }

  private pump(): void {
    while (this.waitingCount > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.start() : undefined);
      if (worker === undefined) return;
      clearTimeout(this.idleTimers.get(worker));
      this.idleTimers.delete(worker);
      const job = this.next()!;
      this.busy.set(worker, job);
      this.running.set(job.source, (this.running.get(job.source) ?? 0) + 1);
      const { png } = job.message;
      worker.postMessage(job.message, png === undefined ? [] : [png.buffer as ArrayBuffer]);
    }
  }

  /** The worker's job, taken off it and off its source's count. */
  private finish(worker: Worker): Job | undefined {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    if (job !== undefined) {
      const left = this.running.get(job.source)! - 1;
      if (left === 0) this.running.delete(job.source);
      else this.running.set(job.source, left);
    }
    return job;
  }

  private start(): Worker {
    const worker = new Worker(new URL(`./png-decode-worker.${MODULE_EXTENSION}`, import.meta.url), { execArgv: [] });
    worker.unref();
    this.started++;
    worker.on('message', (answer: WorkerVerdict) => {
      const job = this.finish(worker);
      this.idle.push(worker);
      this.idleTimers.set(worker, setTimeout(() => this.retire(worker), this.idleMs).unref());
      job?.resolve(answer);
      this.pump();
    });
    worker.once('error', (err) => {
      const job = this.finish(worker);
      this.forget(worker);
      job?.reject(err);
      this.pump();
    });
    return worker;
  }

  /**
   * An idle thread ended, so that its memory goes back to the system. It collects first: a thread
   * stopped as it is leaves the pages of its heap to V8's pool, given back only 8 s later (some
   * 60 MB after a burst of large uploads, still there when the server has been quiet for 10 s).
   */
  private retire(worker: Worker): void {
    if (!this.idle.includes(worker)) return;
    this.forget(worker);
    // counted out already: its end is no fault to answer
    worker.removeAllListeners().on('error', () => undefined);
    worker.postMessage(RETIRE);
    // a thread that does not end on its own is stopped all the same
    setTimeout(() => void worker.terminate(), RETIRE_MS).unref();
  }

  private forget(worker: Worker): void {
    clearTimeout(this.idleTimers.get(worker));
    this.idleTimers.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at !== -1) this.idle.splice(at, 1);
    this.started--;
  }
}

let shared: PngWorkerPool | undefined;

/** The process's one pool: one thread fewer than the cores, at most eight. */
export function pngWorkers(): PngWorkerPool {
  shared ??= new PngWorkerPool(Math.max(1, Math.min(8, availableParallelism() - 1)));
  return shared;
}
