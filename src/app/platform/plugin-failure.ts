import { failureMessage } from '../errors/error-texts';
import { PlatformFailure } from './failures';

/**
 * The codes the app's own Android plugins reject with, and Capacitor's own for a plugin that
 * this platform lacks. Any other rejection (a crash on the native side, a bridge error) is a
 * plain failure.
 */
const KIND_BY_CODE: Record<string, PlatformFailure['kind']> = {
  UNAVAILABLE: 'unavailable',
  UNIMPLEMENTED: 'unimplemented',
  DENIED: 'denied',
};

/** What a native plugin call threw, as a typed failure whose message starts with `what`. */
export function pluginFailure(what: string, error: unknown): PlatformFailure {
  if (error instanceof PlatformFailure) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const kind = (typeof code === 'string' && KIND_BY_CODE[code]) || 'failed';
  return new PlatformFailure(kind, `${what}: ${failureMessage(error) || 'no reason given'}`);
}
