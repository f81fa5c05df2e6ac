import type { Provider } from '@angular/core';
import type { AlertButton } from '@ionic/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { logText } from '../errors/error-texts';
import { AuthService } from '../session/auth-service';
import { type ExpiryCheckOptions, SessionExpiryCheck } from '../session/session-expiry-check';
import { SessionStore } from '../session/session-store';
import { Clock } from '../time/clock';
import { Feedback } from '../ui/feedback';
import type { ShownOverlay } from '../ui/plain-overlays';
import { Navigation } from '../ui/navigation';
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

/**
 * The store as `SessionStore` behaves: values go in and out as JSON text, so a test never shares
 * an object with the code under test, and operations run one after another in call order, so a
 * read asked after a held write waits for it.
 */
export class FakeStore implements Pick<SessionStore, 'get' | 'set' | 'remove' | 'clear'> {
  private readonly texts = new Map<string, string>();
  readonly writes: [string, unknown][] = [];
  readonly removed: string[] = [];
  /** Reads wait for `answerRead`, as while the store is still busy. */
  holdReads = false;
  /** Writes, removals and clears wait in `held`; unanswered, nothing may wait for them. */
  holdWrites = false;
  readonly held: HeldOperation[] = [];
  private readonly heldReads = new Map<string, Deferred<string | null>>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly log: CallLog = new CallLog()) {}

  /** What an earlier session left in the store, written as the real store writes it. */
  seed(key: string, value: unknown): void {
    this.texts.set(key, JSON.stringify(value ?? null));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    this.log.add('read ' + key);
    let text: Promise<string | null>;
    if (this.holdReads) {
      const answer = deferred<string | null>();
      this.heldReads.set(key, answer);
      text = answer.promise;
    } else {
      text = Promise.resolve(this.texts.get(key) ?? null);
    }
    return this.enqueue(async () => {
      const read = await text;
      return read === null ? null : (JSON.parse(read) as T);
    });
  }

  /** Answers the latest held read of the key. */
  answerRead(key: string, value: unknown): void {
    this.heldReads.get(key)!.resolve(value === null || value === undefined ? null : JSON.stringify(value));
  }

  set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    return this.done(`set ${key} ${JSON.stringify(value)}`, () => this.seed(key, value));
  }

  remove(key: string): Promise<void> {
    this.removed.push(key);
    return this.done('remove ' + key, () => this.texts.delete(key));
  }

  clear(): Promise<void> {
    return this.done('clear', () => this.texts.clear());
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private done(call: string, change: () => void): Promise<void> {
    this.log.add(call);
    change();
    if (!this.holdWrites) return this.enqueue(async () => undefined);
    const answer = deferred<void>();
    this.held.push({ call, answer });
    return this.enqueue(() => answer.promise);
  }
}

export class FakeLoading implements ShownOverlay {
  dismissed = false;
  private readonly done = deferred<void>();
  constructor(private readonly log: CallLog) {}
  dismiss(): Promise<boolean> {
    if (!this.dismissed) this.log.add('loading dismissed');
    this.dismissed = true;
    this.done.resolve();
    return Promise.resolve(true);
  }
  onWillDismiss(): Promise<{ role?: string }> {
    return this.done.promise.then(() => ({}));
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.done.promise.then(() => ({}));
  }
}

export class FakeAlert implements ShownOverlay {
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
  dismiss(): Promise<boolean> {
    this.close();
    return Promise.resolve(true);
  }
  onWillDismiss(): Promise<{ role?: string }> {
    return this.closed.promise;
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.closed.promise;
  }
}

export class FakeFeedback implements Pick<Feedback, 'alert' | 'warn' | 'toast' | 'loading' | 'prefetch'> {
  readonly alerts: FakeAlert[] = [];
  readonly toasts: { message: string; duration: number }[] = [];
  readonly loadings: { duration: number | undefined; element: FakeLoading }[] = [];
  /** Overlays are never shown: their promises stay unanswered. */
  hold = false;
  /** The overlay code cannot be loaded: every overlay fails. */
  fail = false;

  constructor(private readonly log: CallLog = new CallLog()) {}

  warn(message: string): Promise<FakeAlert> {
    return this.alert('Peringatan', message);
  }

  async alert(header: string, message: string, buttons: (AlertButton | string)[] = ['OK']): Promise<FakeAlert> {
    this.log.add(`alert ${header} ${message}`);
    const alert = new FakeAlert(header, message, buttons.map((b) => (typeof b === 'string' ? { text: b } : b)));
    this.alerts.push(alert);
    await this.answer();
    return alert;
  }

  async toast(message: string, duration: number): Promise<void> {
    this.log.add(`toast ${message} ${duration}`);
    this.toasts.push({ message, duration });
    await this.answer();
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

export class FakeNavigation implements Pick<Navigation, 'go'> {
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
export class FakeLog implements Pick<DiagnosticLog, 'log' | 'error'> {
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

export class FakeClock implements Pick<Clock, 'now'> {
  time = Date.UTC(2024, 2, 4, 23, 5, 9);
  now(): number {
    return this.time;
  }
}

export class FakeAuth implements Pick<AuthService, 'checkLogged' | 'login'> {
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

export class FakeExpiryCheck implements Pick<SessionExpiryCheck, 'run'> {
  readonly runs: ExpiryCheckOptions[] = [];
  constructor(private readonly log: CallLog = new CallLog()) {}
  run(options: ExpiryCheckOptions): void {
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
