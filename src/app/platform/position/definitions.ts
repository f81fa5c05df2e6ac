import { InjectionToken } from '@angular/core';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of the fix in metres. */
  accuracy: number;
  /** Time of the fix, ms since the epoch. */
  timestamp: number;
}

/** A watch update carries either a fix or an error (a PlatformFailure from the adapters here). */
export type PositionUpdate = { fix: PositionFix } | { error: unknown };

export interface PositionPort {
  /**
   * One fix with default options: no time limit, no cached position, no high-accuracy demand.
   * Rejects with a PlatformFailure: "denied" without permission, "unavailable" without a
   * position source, "failed" otherwise.
   */
  getCurrentPosition(): Promise<PositionFix>;
  /** Starts a watch with default options; resolves with an id once started. */
  watchPosition(onUpdate: (update: PositionUpdate) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

export const POSITION = new InjectionToken<PositionPort>('POSITION');
