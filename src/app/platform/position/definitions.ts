import { InjectionToken } from '@angular/core';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of the fix in metres. */
  accuracy: number;
  /** Time of the fix, ms since the epoch. */
  timestamp: number;
  /**
   * Whether the fix came from a mock location app. Android: read from the fix as Android marks
   * it (`Location.isMock()` from Android 12, `isFromMockProvider()` before). Web: false, unless a
   * simulated device in the settings says its positions are mocked.
   */
  mocked: boolean;
}

/** A watch update carries either a fix or an error (a PlatformFailure from the adapters here). */
export type PositionUpdate = { fix: PositionFix } | { error: unknown };

export interface FixOptions {
  /** Ends the call: it then rejects with "cancelled" at once, whatever the platform still does. */
  signal?: AbortSignal;
}

export interface PositionPort {
  /**
   * One fix: no cached position, no high-accuracy demand. Rejects with a PlatformFailure:
   * "denied" without permission, "unavailable" without a position source, "cancelled" when
   * its signal ends it, "failed" otherwise.
   *
   * Web: no time limit. Android: asks for no permission itself (the permission service does,
   * one dialog at a time) and fails after 30 s without a fix, so that no call waits forever.
   */
  getCurrentPosition(options?: FixOptions): Promise<PositionFix>;
  /**
   * Starts a watch; resolves with an id once started. Android: a new position at least every
   * 10 s while there is one to give; a watch that fails (no permission yet, location off, no fix
   * in time) reports the error and starts again 10 s later, until it is cleared.
   */
  watchPosition(onUpdate: (update: PositionUpdate) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

export const POSITION = new InjectionToken<PositionPort>('POSITION');
