import type { FastifyInstance } from 'fastify';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { processMalloc } from './glibc-malloc.ts';

export interface QuietCollectOptions {
  /**
   * No answer for this long after a busy stretch, and the heap is given back. As long as V8's own
   * memory reducer waits: the young generation grows again under the next burst, which costs
   * its first seconds some of their speed (a quarter, with a 2 s wait between the bench's rounds).
   */
  quietMs?: number;
  /** Requests since the last collection that make a stretch busy. */
  busyRequests?: number;
  collect?: () => void;
}

/**
 * A collection that gives the heap back to the system. V8 grows its young generation under a
 * flood of small requests and only shrinks it at a collection, and none comes while the server
 * is idle: without this, some 130 MB of empty heap stay after a few seconds of fast requests,
 * and the buffers of a burst of uploads stay until the next traffic.
 */
export function lastResortCollection(): () => void {
  // one context for the process, however many apps it builds
  if (gc === undefined) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as typeof gc;
  }
  const exposed = gc!;
  return () => exposed({ type: 'major', flavor: 'last-resort' });
}

/** The collection, then the C allocator's free memory back to the system where it can be. */
export function memoryGivenBack(trim = processMalloc()?.trim): () => void {
  const collect = lastResortCollection();
  return () => {
    collect();
    trim?.();
  };
}

let gc: ((options: { type: 'major'; flavor: 'last-resort' }) => void) | undefined;

/**
 * Once the server has answered `busyRequests` requests and then none for `quietMs`,
 * collects once and trims the C heap (some tens of milliseconds of the main thread, when no
 * answer is due).
 */
export function collectWhenQuiet(app: FastifyInstance, { quietMs = 8000, busyRequests = 200, collect }: QuietCollectOptions = {}): void {
  let requests = 0;
  let last = 0;
  let timer: NodeJS.Timeout | undefined;
  const run = collect ?? memoryGivenBack();
  const check = () => {
    const idle = performance.now() - last;
    if (idle < quietMs) {
      timer = setTimeout(check, quietMs - idle).unref();
      return;
    }
    timer = undefined;
    requests = 0;
    run();
  };
  // counted at the answer, so that a burst of long uploads is quiet only once they are answered;
  // a hook with a callback: no promise per request on the submissions' path
  app.addHook('onResponse', (_request, _reply, done) => {
    last = performance.now();
    if (++requests >= busyRequests && timer === undefined) timer = setTimeout(check, quietMs).unref();
    done();
  });
  app.addHook('onClose', async () => clearTimeout(timer));
}
