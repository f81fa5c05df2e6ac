import { failureMessage } from '../errors/error-texts';
import { PlatformFailure } from './failures';

/** A port answered by an adapter fetched on first use; `adapter()` gives that adapter. */
export type LazyPort<T> = T & { adapter(): Promise<T> };

/**
 * Fetches an adapter once, on the first call of the function it returns; a failed fetch is the
 * port's "unavailable" failure and is tried again on the next call.
 */
export function loadOnce<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw new PlatformFailure('unavailable', `${what} could not be loaded: ${failureMessage(error)}`);
    }));
}

/** Every method of a port, each named once: a method left out does not compile. */
export type PortMethods<T> = { readonly [K in keyof T & string]: true };

/**
 * A port whose methods are all async, answered by an adapter that is fetched on the first call,
 * so the login screen carries no adapter it does not use.
 */
export function lazyPort<T extends object>(what: string, load: () => Promise<T>, methods: PortMethods<T>): LazyPort<T> {
  const adapter = loadOnce(what, load);
  const port: Record<string, unknown> = { adapter };
  for (const method of Object.keys(methods) as (keyof T & string)[]) {
    port[method] = async (...args: unknown[]) => {
      const target = await adapter();
      return (target[method] as (...parameters: unknown[]) => unknown).apply(target, args);
    };
  }
  return port as LazyPort<T>;
}
