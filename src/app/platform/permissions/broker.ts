/**
 * Where a permission stands. "approximate": location is held, but coarse only (Android 12 and
 * later let the user pick that); "refused": Android shows no more dialogs for it.
 */
export type PermissionState = 'granted' | 'approximate' | 'prompt' | 'denied' | 'refused';

/**
 * The permissions the user refused for good ("don't ask again"), as the app itself saw it
 * answered. Android cannot be asked: Capacitor keeps the same "denied" after a dialog that was
 * only dismissed (back, or a tap outside), so without this record a dismissal would be taken
 * for a refusal and never asked again.
 */
export interface RefusalRecord {
  has(key: string): boolean;
  add(key: string): void;
  remove(key: string): void;
}

/** A record for this run only (tests, or where the WebView keeps no storage). */
export function memoryRefusals(): RefusalRecord {
  const keys = new Set<string>();
  return { has: (key) => keys.has(key), add: (key) => void keys.add(key), remove: (key) => void keys.delete(key) };
}

const REFUSALS_KEY = 'karvela.refused-for-good';

/**
 * A record in the WebView's local storage: it lasts as long as Capacitor's own record of the
 * permissions (the app's data), and a storage that cannot be read counts as empty, so at worst a
 * refused permission is asked once more.
 */
export function storedRefusals(storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage): RefusalRecord {
  const read = (): string[] => {
    try {
      const keys: unknown = JSON.parse(storage?.getItem(REFUSALS_KEY) ?? '[]');
      return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  };
  const write = (keys: string[]) => {
    try {
      storage?.setItem(REFUSALS_KEY, JSON.stringify(keys));
    } catch {
      // a full or blocked storage: the refusal is asked once more next time
    }
  };
  return {
    has: (key) => read().includes(key),
    add: (key) => write([...read().filter((k) => k !== key), key]),
    remove: (key) => write(read().filter((k) => k !== key)),
  };
}

/**
 * One system permission dialog at a time. Android answers a request made while a dialog is up
 * with an empty result, and Capacitor then resolves the earliest waiting call with the old
 * state, so every request of the app goes through here: it waits for the dialog before it, and
 * a request for a key that is already waiting or open joins that one.
 */
export class PermissionBroker {
  /**
   * Told of a permission asked for while it stands refused for good, when no dialog can be
   * shown: the screen then says what is missing and where to give it.
   */
  onRefusedForGood: ((key: string) => void) | null = null;
  private last: Promise<unknown> = Promise.resolve();
  private readonly pending = new Map<string, Promise<unknown>>();
  /** Callers of `answered` waiting for a key: woken by its answer; their time limit ends once a request for it starts. */
  private readonly waiting = new Map<string, { wake: () => void; stopTimer: () => void }[]>();
  private readonly answeredAt = new Map<string, number>();

  constructor(readonly refusals: RefusalRecord = memoryRefusals()) {}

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
      for (const waiter of this.waiting.get(key)?.splice(0) ?? []) waiter.wake();
    };
    this.pending.set(key, answer);
    for (const waiter of this.waiting.get(key) ?? []) waiter.stopTimer();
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
      const waiter = {
        wake: () => {
          clearTimeout(timer);
          resolve();
        },
        stopTimer: () => clearTimeout(timer),
      };
      const timer = setTimeout(() => {
        const list = this.waiting.get(key) ?? [];
        list.splice(list.indexOf(waiter), 1);
        resolve();
      }, withinMs);
      this.waiting.set(key, [...(this.waiting.get(key) ?? []), waiter]);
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
export const permissionBroker = new PermissionBroker(storedRefusals());

/** Where the capture's location-mode dialog takes its turn with the permission dialogs. */
export const LOCATION_MODE = 'location mode';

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

/**
 * Asks through the broker. A permission held is answered without a dialog; so is one that the
 * app has seen refused for good, and the broker's `onRefusedForGood` is told, since the user sees
 * nothing else. Anything else is asked, a dialog dismissed before included, so a permission can
 * still be given on a later capture. A refusal after Android had asked with its rationale, which
 * leaves no rationale, is the "don't ask again": it is recorded. Granted clears the record.
 */
export function requestThroughBroker(broker: PermissionBroker, key: string, source: PermissionSource): Promise<PermissionState> {
  return broker.request<PermissionState>(key, async () => {
    const before = await source.check();
    if (before.state === 'granted') {
      broker.refusals.remove(key);
      return 'granted';
    }
    if (broker.refusals.has(key)) {
      broker.onRefusedForGood?.(key);
      return withRefusals(broker.refusals, key, before).state;
    }
    if (!before.canAsk) return before.state;
    const after = await source.request();
    if (after.state === 'granted') broker.refusals.remove(key);
    else if (before.rationale && !after.rationale) {
      broker.refusals.add(key);
      return withRefusals(broker.refusals, key, after).state;
    }
    return after.state;
  });
}
