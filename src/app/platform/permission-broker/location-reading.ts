import type { PermissionBroker } from './broker';
import { type AliasState, type PermissionReading, stateOfAlias, withRefusals } from './alias-reading';
import type { PermissionState } from './permission-state';


/**
 * How long a question that needs location waits for the location request that the capture's
 * permission chain is about to make (a few bridge round trips after the screen opens).
 */
export const LOCATION_REQUEST_WAIT_MS = 3_000;

export const LOCATION_PERMISSION = 'android.permission.ACCESS_COARSE_LOCATION';

/** Where the capture's location-mode dialog takes its turn with the permission dialogs. */
export const LOCATION_MODE = 'location mode';

/** Capacitor's answer for a plugin that declares the two location aliases. */
export interface LocationPermissionStatus {
  /** Fine and coarse together: granted only when precise. */
  location: AliasState;
  /** Coarse alone. */
  coarseLocation: AliasState;
}

/**
 * Precise, approximate or not held. With approximate held, a request still shows Android's
 * upgrade dialog until precise has been refused for good (the broker's record says when).
 */
export function locationReading(status: Partial<LocationPermissionStatus> | undefined): PermissionReading {
  const precise = stateOfAlias(status?.location);
  if (precise === 'granted') return { state: 'granted', canAsk: false, rationale: false };
  const rationale = status?.location === 'prompt-with-rationale';
  if (stateOfAlias(status?.coarseLocation) === 'granted') return { state: 'approximate', canAsk: true, rationale };
  return { state: precise, canAsk: true, rationale };
}

/**
 * The location permission once no dialog is open and, while it is short of `enough` and can
 * still be asked, once the capture's own request of it was answered (or the wait ran out).
 */
export async function locationAfterDialogs(
  location: { checkPermissions(): Promise<Partial<LocationPermissionStatus> | undefined> },
  broker: Pick<PermissionBroker, 'settled' | 'answered'> & Partial<Pick<PermissionBroker, 'refusals'>>,
  enough: (state: PermissionState) => boolean,
): Promise<PermissionReading> {
  const read = async () => {
    const reading = locationReading(await location.checkPermissions());
    return broker.refusals ? withRefusals(broker.refusals, LOCATION_PERMISSION, reading) : reading;
  };
  await broker.settled();
  const reading = await read();
  if (enough(reading.state) || !reading.canAsk) return reading;
  await broker.answered(LOCATION_PERMISSION, LOCATION_REQUEST_WAIT_MS);
  return read();
}
