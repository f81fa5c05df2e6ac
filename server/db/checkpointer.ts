import { Worker } from 'node:worker_threads';

// `ts` beside the sources, `mjs` in the built server, where the worker is bundled under that name
const MODULE_EXTENSION = import.meta.url.slice(import.meta.url.lastIndexOf('.') + 1);

export interface Checkpointer {
  stop(): Promise<void>;
}

/** Checkpoints the WAL of `file` every `intervalMs` from a worker thread. */
export function startCheckpointer(file: string, intervalMs: number, onError: (message: string) => void): Checkpointer {
  const worker = new Worker(new URL(`./checkpoint-worker.${MODULE_EXTENSION}`, import.meta.url), {
    workerData: { file, intervalMs },
    // Node strips the worker's types itself: no loader hooks of the main thread
    execArgv: [],
  });
  worker.unref();
  worker.on('message', (message: { error?: string }) => message.error && onError(message.error));
  worker.on('error', (err) => onError(String(err)));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      worker.postMessage('stop');
      const timeout = setTimeout(() => void worker.terminate(), 2000);
      await exited;
      clearTimeout(timeout);
    },
  };
}
