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
