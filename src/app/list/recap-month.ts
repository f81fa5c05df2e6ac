import { Injectable, inject, signal } from '@angular/core';
import { AgencyClient } from '../client/agency-client';
import type { AttendanceListAnswer } from '../client/agency-answers';
import { describeRequestFailure, requestFailureDetails } from '../errors/error-texts';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { SessionStore } from '../session/session-store';
import { type UserRecord, asUserRecord } from '../session/user-record';
import { Clock } from '../time/clock';
import { Navigation } from '../ui/navigation';
import { type RecapEvent, loadsEvents } from './recap-events';

/** The reason for an answer that came but holds no list of records. */
export const NO_RECORDS_IN_ANSWER = 'Jawaban server tidak berisi data absensi.';

/** How the latest load of the month shown stands. */
export type MonthState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; reason: string };

interface MonthLoad {
  month: number;
  year: number;
  /** Counts the loads, so that an older answer never replaces a newer one. */
  load: number;
}

/**
 * The recap's month: every load asks for the whole month again and replaces what is shown;
 * nothing is kept per month.
 *
 * Answers are not ordered: one that arrives for a month no longer shown (the user moved on
 * while it was under way), or after a newer answer for the same month, is dropped. A failed
 * load keeps the last events, since an empty month would read as attendance never recorded;
 * only the latest load of the month shown reports a failure.
 *
 * Provided by the recap screen, so it lives and ends with it.
 */
@Injectable()
export class RecapMonth {
  private readonly store = inject(SessionStore);
  private readonly client = inject(AgencyClient);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DiagnosticLog);
  private readonly clock = inject(Clock);

  /** The calendar's events of the last month taken. */
  readonly events = signal<RecapEvent[]>([]);
  /** The records of the last month taken, as they came. */
  readonly records = signal<readonly unknown[]>([]);
  /** When the latest load was tried (the header shows it). */
  readonly attemptedAt = signal(this.clock.now());
  readonly state = signal<MonthState>({ kind: 'loading' });
  /** The user record the latest load read. */
  readonly user = signal<UserRecord | null>(null);

  private shown: MonthLoad | null = null;
  private loads = 0;
  private appliedLoad = 0;

  /** Loads a month (1 to 12), which becomes the month shown. */
  load(month: number, year: number): Promise<void> {
    this.log.log('change ' + month);
    this.shown = { month, year, load: ++this.loads };
    this.state.set({ kind: 'loading' });
    return this.loadMonth(this.shown);
  }

  /** The month shown queried again; `otherwise` before any month was shown. */
  reload(otherwise: Date): Promise<void> {
    const { month, year } = this.shown ?? { month: otherwise.getMonth() + 1, year: otherwise.getFullYear() };
    return this.load(month, year);
  }

  private async loadMonth(target: MonthLoad): Promise<void> {
    const user = asUserRecord(await this.store.get('userdata'));
    this.attemptedAt.set(this.clock.now());
    if (user === null) {
      this.log.log('no user record: back to the login screen');
      void this.navigation.go('home');
      return;
    }
    this.user.set(user);
    void this.store.set('pegawaiID', user.pegawaiID);
    void this.store.set('nipna', user.nip);
    void this.store.set('url_na', user.url_kvl);
    if (typeof user.url_kvl !== 'string' || user.url_kvl === '') {
      this.log.log('the user record names no agency server: no month query');
      this.noteFailure(target, 'Data akun tidak menyebut server absensi. Silakan login kembali.');
      return;
    }

    let answer: AttendanceListAnswer | null;
    try {
      answer = await this.client.listMonth(user.url_kvl, user.pegawaiID, target.month, target.year);
    } catch (error) {
      this.log.error('month query failed:', requestFailureDetails(error));
      this.noteFailure(target, describeRequestFailure(error));
      return;
    }
    const shown = this.shown;
    if (shown === null || shown.month !== target.month || shown.year !== target.year || target.load < this.appliedLoad) {
      this.log.log(`answer for ${target.month}/${target.year} dropped: no longer the month shown`);
      return;
    }
    const records = typeof answer === 'object' && answer !== null ? answer.hr_attendance : undefined;
    if (!Array.isArray(records)) {
      this.log.error('month answer without an hr_attendance list: the last events stay');
      this.noteFailure(target, NO_RECORDS_IN_ANSWER);
      return;
    }
    this.state.set({ kind: 'loaded' });
    this.appliedLoad = target.load;
    this.records.set(records);
    this.log.log('change ' + target.month, records.length);
    this.events.set(loadsEvents(records));
  }

  private noteFailure(target: MonthLoad, reason: string): void {
    if (this.shown?.load === target.load) this.state.set({ kind: 'failed', reason });
  }
}
