// Sizes libuv's thread pool before anything uses it: a thread for each hash that may run at once
// (KARVELA_HASH_THREADS, else one per core) and four more for file reads and writes. libuv reads
// the size once, on first use, so the server's entry point imports this first.
import { availableParallelism } from 'node:os';

if (process.env.UV_THREADPOOL_SIZE === undefined) {
  const given = Number(process.env.KARVELA_HASH_THREADS);
  const hashThreads = Number.isInteger(given) && given > 0 ? given : availableParallelism();
  process.env.UV_THREADPOOL_SIZE = String(Math.min(1024, hashThreads + 4));
}
