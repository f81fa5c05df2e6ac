import { Injectable } from '@angular/core';
import { type RefusalRecord, memoryRefusals, storedRefusals } from './refusal-record';

/**
 * One system permission dialog at a time. Android answers a request made while a dialog is up
 * with an empty result, and Capacitor then resolves the earliest waiting call with the old
 * state, so every request of the app goes through here: it waits for the dialog before it, and
 * a request for a key that is already waiting or open joins that one. One for the app: the
 * dialogs are the phone's, not a screen's.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PermissionBroker(storedRefusals()) })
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
