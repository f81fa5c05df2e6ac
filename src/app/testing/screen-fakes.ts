import type { Provider } from '@angular/core';
import type { AlertButton } from '@ionic/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { logText } from '../errors/error-texts';
import { AuthService } from '../home/services/auth.service';
import { SessionExpiryCheck } from '../home/services/session-expiry-check.service';
import { SessionStore } from '../home/services/session-store.service';
import { Clock } from '../time/clock.service';
import { Feedback } from '../ui/feedback.service';
import { Navigation } from '../ui/navigation.service';
import { type Deferred, deferred } from './deferred';

/**
 * The fakes of the services every screen talks to: the store, feedback, navigation, the log,
 * the clock, sign-in and the expiry check. Each writes what it was asked into one shared
 * `CallLog`, so a test reads the order in which a screen starts things ("read userdata",
 * "toast login berhasil 2000", "go /home").
 */

/** One shared record of what the fakes were asked, in order. */
export class CallLog {
  readonly calls: string[] = [];
  add(call: string): void {
    this.calls.push(call);
  }
}

/** Never settles: an answer still outstanding. */
export const PENDING = new Promise<never>(() => undefined);

/** An operation of the store whose answer the test gives by hand. */
export interface HeldOperation {
  call: string;
  answer: Deferred<void>;
}

export class FakeStore {
  readonly data = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  readonly removed: string[] = [];
  /** Reads wait for `answerRead`, as while the store is still busy. */
  holdReads = false;
  /** Writes, removals and clears wait in `held`; unanswered, nothing may wait for them. */
  holdWrites = false;
  readonly held: HeldOperation[] = [];
  private readonly heldReads = new Map<string, Deferred<unknown>>();

  constructor(private readonly log: CallLog = new CallLog()) {}

  get(key: string): Promise<unknown> {
    this.log.add('read ' + key);
    if (this.holdReads) {
      const answer = deferred<unknown>();
      this.heldReads.set(key, answer);
      return answer.promise;
    }
    return Promise.resolve(this.data.has(key) ? this.data.get(key) : null);
  }

  /** Answers the latest held read of the key. */
  answerRead(key: string, value: unknown): void {
    this.heldReads.get(key)!.resolve(value);
  }

  set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.data.set(key, value);
    return this.done(`set ${key} ${JSON.stringify(value)}`);
  }

  remove(key: string): Promise<void> {
    this.removed.push(key);
    this.data.delete(key);
    return this.done('remove ' + key);
  }

  clear(): Promise<void> {
    this.data.clear();
    return this.done('clear');
  }

  private done(call: string): Promise<void> {
    this.log.add(call);
    if (!this.holdWrites) return Promise.resolve();
    const answer = deferred<void>();
    this.held.push({ call, answer });
    return answer.promise;
  }
}

export class FakeLoading {
  dismissed = false;
  private readonly done = deferred<void>();
  constructor(private readonly log: CallLog) {}
  dismiss(): Promise<boolean> {
    if (!this.dismissed) this.log.add('loading dismissed');
    this.dismissed = true;
    this.done.resolve();
    return Promise.resolve(true);
  }
  onDidDismiss(): Promise<void> {
    return this.done.promise;
  }
}

export class FakeAlert {
  private readonly closed = deferred<{ role?: string }>();
  constructor(
    readonly header: string,
    readonly message: string,
    readonly buttons: AlertButton[],
  ) {}
  /** Closes the alert as a tap on a button of this role (or the backdrop) would. */
  close(role?: string): void {
    this.closed.resolve({ role });
  }
  onWillDismiss(): Promise<{ role?: string }> {
    return this.closed.promise;
  }
}

export class FakeFeedback {
  readonly alerts: FakeAlert[] = [];
  readonly toasts: { message: string; duration: number }[] = [];
  readonly loadings: { duration: number | undefined; element: FakeLoading }[] = [];
  /** Overlays are never shown: their promises stay unanswered. */
  hold = false;
  /** The overlay code cannot be loaded: every overlay fails. */
  fail = false;

  constructor(private readonly log: CallLog = new CallLog()) {}

  warn(message: string): Promise<unknown> {
    return this.alert('Peringatan', message, ['OK']);
  }

  async alert(header: string, message: string, buttons: (AlertButton | string)[] = []): Promise<FakeAlert> {
    this.log.add(`alert ${header} ${message}`);
    const alert = new FakeAlert(header, message, buttons.map((b) => (typeof b === 'string' ? { text: b } : b)));
    this.alerts.push(alert);
    await this.answer();
    return alert;
  }

  async toast(message: string, duration: number): Promise<unknown> {
    this.log.add(`toast ${message} ${duration}`);
    this.toasts.push({ message, duration });
    await this.answer();
    return {};
  }

  async loading(duration?: number): Promise<FakeLoading> {
    this.log.add(`loading ${duration}`);
    const element = new FakeLoading(this.log);
    this.loadings.push({ duration, element });
    await this.answer();
    return element;
  }

  prefetch(): void {}

  private answer(): Promise<void> {
    if (this.fail) return Promise.reject(new Error('overlay code could not be loaded'));
    return this.hold ? PENDING : Promise.resolve();
  }
}

export class FakeNavigation {
  readonly paths: string[] = [];
  /** Navigations never finish. */
  hold = false;
  constructor(private readonly log: CallLog = new CallLog()) {}
  go(path: string): Promise<boolean> {
    this.log.add('go ' + path);
    this.paths.push(path);
    return this.hold ? PENDING : Promise.resolve(true);
  }
}

/** The diagnostic log as DiagnosticLog writes it: every part through `logText`, joined by a blank. */
export class FakeLog {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  /** Both kinds, in the order written. */
  readonly written: string[] = [];
  log(...parts: unknown[]): void {
    const line = parts.map(logText).join(' ');
    this.lines.push(line);
    this.written.push(line);
  }
  error(...parts: unknown[]): void {
    const line = parts.map(logText).join(' ');
    this.errors.push(line);
    this.written.push(line);
  }
}

export class FakeClock {
  time = Date.UTC(2024, 2, 4, 23, 5, 9);
  now(): number {
    return this.time;
  }
}

export class FakeAuth {
  signedIn = true;
  /** The answer of the next sign-in. */
  answer: () => Promise<boolean> = async () => true;
  constructor(private readonly log: CallLog = new CallLog()) {}
  checkLogged(): boolean {
    return this.signedIn;
  }
  login(nip: string, password: string): Promise<boolean> {
    this.log.add(`login ${JSON.stringify(nip)} ${JSON.stringify(password)}`);
    return this.answer();
  }
}

export class FakeExpiryCheck {
  readonly runs: unknown[] = [];
  constructor(private readonly log: CallLog = new CallLog()) {}
  run(options: unknown): void {
    this.log.add('expiry ' + JSON.stringify(options));
    this.runs.push(options);
  }
}

/** The fakes of the services every screen shares, in one call log, with their providers. */
export class ScreenFakes {
  readonly calls = new CallLog();
  readonly store = new FakeStore(this.calls);
  readonly feedback = new FakeFeedback(this.calls);
  readonly navigation = new FakeNavigation(this.calls);
  readonly auth = new FakeAuth(this.calls);
  readonly expiry = new FakeExpiryCheck(this.calls);
  readonly log = new FakeLog();
  readonly clock = new FakeClock();

  providers(): Provider[] {
    return [
      { provide: SessionStore, useValue: this.store },
      { provide: Feedback, useValue: this.feedback },
      { provide: Navigation, useValue: this.navigation },
      { provide: AuthService, useValue: this.auth },
      { provide: SessionExpiryCheck, useValue: this.expiry },
      { provide: DiagnosticLog, useValue: this.log },
      { provide: Clock, useValue: this.clock },
    ];
  }
}
