/** Why a phone service could not answer. */
export type PlatformFailureKind = 'unavailable' | 'unimplemented' | 'denied' | 'cancelled' | 'failed';

export class PlatformFailure extends Error {
  override readonly name = 'PlatformFailure';

  constructor(
    readonly kind: PlatformFailureKind,
    message: string,
  ) {
    super(message);
  }

  /** Written into logs and "error " alerts, so it says what went wrong. */
  toJSON(): { kind: PlatformFailureKind; message: string } {
    return { kind: this.kind, message: this.message };
  }
}

/** The message of whatever a plugin or browser API threw, for a failure that wraps it. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
