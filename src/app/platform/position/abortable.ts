/*
 * Lets a caller stop waiting for a promise as soon as a signal aborts, while the work behind it
 * runs on.
 */
import { PlatformFailure } from '../failures';

/** The answer, unless the signal ends the wait first. */
export function abortable<T>(signal: AbortSignal | undefined, answer: Promise<T>): Promise<T> {
  if (!signal) return answer;
  const ended = () => new PlatformFailure('cancelled', 'the position is no longer wanted: its screen was left');
  // A signal already aborted fires no further event, so a listener would never run.
  if (signal.aborted) {
    // Nobody waits for this answer any more, so its rejection would otherwise surface as
    // unhandled.
    answer.catch(() => undefined);
    return Promise.reject(ended());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(ended());
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
