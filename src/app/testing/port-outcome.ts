import type { AndroidPermission } from '../platform/permissions/definitions';
import { PlatformFailure } from '../platform/failures';

export const COARSE: AndroidPermission = 'android.permission.ACCESS_COARSE_LOCATION';
export const PHONE: AndroidPermission = 'android.permission.READ_PHONE_STATE';

/** Either the value an operation resolved with, or the kind of PlatformFailure it rejected with. */
export type Outcome = { value: unknown } | { failure: PlatformFailure['kind'] };

/** Runs a port's operation and tells its answer and its typed failure apart; anything else is rethrown. */
export async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await run() };
  } catch (error) {
    if (error instanceof PlatformFailure) return { failure: error.kind };
    throw error;
  }
}
