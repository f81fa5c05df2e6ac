import type { PermissionState } from './permission-state';
import type { RefusalRecord } from './refusal-record';

/** Capacitor's states of one alias. */
export type AliasState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Capacitor's alias state in our terms. Its "denied" means only that Android would show no
 * rationale: refused for good, or a dialog dismissed without an answer, which the app tells
 * apart with its own record (`requestThroughBroker`). One refused once reads
 * "prompt-with-rationale".
 */
export function stateOfAlias(state: AliasState | undefined): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'prompt';
  }
}

/** A permission's state, and whether a request would still show a dialog. */
export interface PermissionReading {
  state: PermissionState;
  canAsk: boolean;
  /** Android would explain before asking: the user has refused it once, and may still be asked. */
  rationale: boolean;
}

/** One permission as a plugin of its own serves it, through its `checkPermissions`/`requestPermissions`. */
export interface PermissionSource {
  check(): Promise<PermissionReading>;
  /** Shows the dialog and answers the reading afterwards. */
  request(): Promise<PermissionReading>;
}

/** The reading of a plain alias: everything short of granted may be asked, but for the app's own record. */
export function readAlias(state: AliasState | undefined): PermissionReading {
  const ours = stateOfAlias(state);
  return { state: ours, canAsk: ours !== 'granted', rationale: state === 'prompt-with-rationale' };
}

/** A reading with the app's own record of a refusal for good laid over it. */
export function withRefusals(refusals: RefusalRecord, key: string, reading: PermissionReading): PermissionReading {
  if (reading.state === 'granted' || !refusals.has(key)) return reading;
  return { ...reading, state: reading.state === 'approximate' ? 'approximate' : 'refused', canAsk: false };
}
