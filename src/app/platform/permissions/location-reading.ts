import { type AliasState, type PermissionReading, stateOfAlias } from './broker';

/** Capacitor's answer for a plugin that declares the two location aliases. */
export interface LocationPermissionStatus {
  /** Fine and coarse together: granted only when precise. */
  location: AliasState;
  /** Coarse alone. */
  coarseLocation: AliasState;
}

/**
 * Precise, approximate or not held. With approximate held, a request still shows Android's
 * upgrade dialog until precise has been refused for good.
 */
export function locationReading(status: Partial<LocationPermissionStatus> | undefined): PermissionReading {
  const precise = stateOfAlias(status?.location);
  if (precise === 'granted') return { state: 'granted', canAsk: false };
  const canAsk = precise === 'prompt' || precise === 'denied';
  if (stateOfAlias(status?.coarseLocation) === 'granted') return { state: 'approximate', canAsk };
  return { state: precise, canAsk };
}
