/**
 * Where a permission stands. "approximate": location is held, but coarse only (Android 12 and
 * later let the user pick that); "refused": Android shows no more dialogs for it.
 */
export type PermissionState = 'granted' | 'approximate' | 'prompt' | 'denied' | 'refused';

/**
 * One system permission dialog at a time. Android answers a request made while a dialog is up
 * with an empty result, and Capacitor then resolves the earliest waiting call with the old
 * state, so every request of the app goes through here: it waits for the dialog before it, and
 * a request for a key that is already waiting or open joins that one.
 */
export class PermissionBroker {
  private last: Promise<unknown> = Promise.resolve();
  private readonly pending = new Map<string, Promise<unknown>>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly answeredAt = new Map<string, number>();

  /**
   * Runs `ask` once every earlier request has been answered; every caller gets its answer. The
   * location-mode dialog takes its turn here too: it is a system dialog like the others.
   */
  request<T>(key: string, ask: () => Promise<T>): Promise<T> {
    const joined = this.pending.get(key) as Promise<T> | undefined;
    if (joined) return joined;
    const answer = this.last.then(ask);
    const done = () => {
      if (this.pending.get(key) === answer) this.pending.delete(key);
      this.answeredAt.set(key, Date.now());
      for (const wake of this.waiting.get(key)?.splice(0) ?? []) wake();
    };
    this.pending.set(key, answer);
    this.last = answer.then(done, done);
    return answer;
  }

  /**
   * Settles when a request for the key that is waiting or open now, or that starts within
   * `withinMs`, has been answered; or after `withinMs` when none starts; at once when one was
   * answered less than `withinMs` ago. For a question that depends on the answer of a dialog
   * that another query is about to ask for.
   */
  answered(key: string, withinMs: number): Promise<void> {
    const open = this.pending.get(key);
    if (!open && Date.now() - (this.answeredAt.get(key) ?? -Infinity) < withinMs) return Promise.resolve();
    if (open) return open.then(
      () => undefined,
      () => undefined,
    );
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const list = this.waiting.get(key) ?? [];
        list.splice(list.indexOf(wake), 1);
        resolve();
      }, withinMs);
      this.waiting.set(key, [...(this.waiting.get(key) ?? []), wake]);
    });
  }

  /** Settles once no request is waiting or open, so that a state read then is the user's answer. */
  settled(): Promise<void> {
    const last = this.last;
    return last.then(() => (this.last === last ? undefined : this.settled()));
  }
}

/**
 * How long a question that needs location waits for the location request that the capture's
 * permission chain is about to make (a few bridge round trips after the screen opens).
 */
export const LOCATION_REQUEST_WAIT_MS = 3_000;

export const LOCATION_PERMISSION = 'android.permission.ACCESS_COARSE_LOCATION';

/** Every phone adapter shares this one: the dialogs are the phone's, not a screen's. */
export const permissionBroker = new PermissionBroker();

/** Capacitor's states of one alias. */
export type AliasState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Capacitor's alias state in our terms: it keeps "denied" for a permission Android will not ask
 * again (refused for good); one refused once reads "prompt-with-rationale".
 */
export function stateOfAlias(state: AliasState | undefined): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'refused';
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
}

/** One permission as a plugin of its own serves it, through its `checkPermissions`/`requestPermissions`. */
export interface PermissionSource {
  check(): Promise<PermissionReading>;
  /** Shows the dialog and answers the state afterwards. */
  request(): Promise<PermissionState>;
}

/** The reading of a plain alias: Android asks again until it is refused for good. */
export function readAlias(state: AliasState | undefined): PermissionReading {
  const ours = stateOfAlias(state);
  return { state: ours, canAsk: ours === 'prompt' || ours === 'denied' };
}

/**
 * Asks through the broker: a permission held, or refused for good, is answered from its state
 * without a dialog, so a refusal never loops; otherwise the plugin shows its dialog.
 */
export function requestThroughBroker(broker: PermissionBroker, key: string, source: PermissionSource): Promise<PermissionState> {
  return broker.request<PermissionState>(key, async () => {
    const before = await source.check();
    return before.canAsk ? source.request() : before.state;
  });
}
