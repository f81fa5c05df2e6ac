import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { AbsensiDetailPage } from '../absensi-detail/absensi-detail.page';
import { AgencyClient } from '../client/agency-client';
import type { AttendanceListAnswer } from '../client/agency-answers';
import { describeRequestFailure, requestFailureDetails } from '../errors/error-texts';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { SessionStore } from '../session/session-store.service';
import { SignInReport } from '../session/sign-in-report';
import { asUserRecord } from '../session/user-record';
import { Clock } from '../time/clock.service';
import { headerTime } from '../time/header-time';
import type { MonthDay, TimeSelection } from '../ui/month-calendar/calendar-event';
import { MonthCalendar } from '../ui/month-calendar/month-calendar.component';
import { type LoadFailure, LoadFailureNotice } from '../ui/load-failure/load-failure.component';
import { Navigation } from '../ui/navigation.service';
import { type RecapEvent, loadsEvents } from './recap-events';
import { detailDate } from './detail-date';

/** Shown under the grid in place of "No Events" while the month shown could not be loaded. */
export const NOT_LOADED_TEXT = 'Data absensi belum dapat dimuat';

export const MONTH_NOT_LOADED = 'Rekap absensi tidak dapat dimuat.';
/** The reason for an answer that came but holds no list of records. */
export const NO_RECORDS_IN_ANSWER = 'Jawaban server tidak berisi data absensi.';

/** How the latest load of the month shown stands. */
type MonthState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; reason: string };

interface MonthOnScreen {
  month: number;
  year: number;
  /** Counts the loads, so that an older answer never replaces a newer one. */
  load: number;
}

/**
 * The month's attendance records on a calendar. Every date changed of the calendar loads the
 * whole month again and replaces what it shows; nothing is kept per month.
 *
 * Answers are not ordered: one that arrives for a month no longer shown (the user moved on
 * while it was under way), or after a newer answer for the same month, is dropped.
 *
 * A failed load keeps the last events, and says so with a way to try again: an empty month
 * would read as attendance that was never recorded. A load under way shows a small mark.
 */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonLabel,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    MonthCalendar,
    LoadFailureNotice,
  ],
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
})
export class ListPage {
  private readonly signIn = inject(SignInReport);
  private readonly store = inject(SessionStore);
  private readonly client = inject(AgencyClient);
  private readonly navigation = inject(Navigation);
  private readonly modals = inject(ModalController);
  private readonly log = inject(DiagnosticLog);
  private readonly clock = inject(Clock);

  private readonly monthCalendar = viewChild.required<MonthCalendar<RecapEvent>>(MonthCalendar);

  readonly calendar = { mode: 'month' as const, currentDate: new Date(this.clock.now()) };
  readonly eventSource = signal<RecapEvent[]>([]);
  /** A day's cell says what its labels say ("Hadir"), for the day's accessible name. */
  protected readonly dayHolds = (day: MonthDay<RecapEvent>) => day.events.map((event) => String(event.ket_jenis_attendance ?? ''));
  readonly hrAttendance = signal<readonly unknown[]>([]);
  readonly viewTitle = signal('');
  readonly timetest = signal(0);
  pegawaiID: unknown;
  nip: unknown;
  url_kvl: unknown;

  protected readonly headerText = computed(() => headerTime(this.timetest()));
  private readonly monthState = signal<MonthState>({ kind: 'loading' });
  protected readonly loading = computed(() => this.monthState().kind === 'loading');
  protected readonly failure = computed<LoadFailure | null>(() => {
    const state = this.monthState();
    return state.kind === 'failed' ? { title: MONTH_NOT_LOADED, reason: state.reason } : null;
  });
  /** A day of a month that could not be loaded has no "No Events" to show. */
  protected readonly emptyDayText = computed(() => (this.monthState().kind === 'failed' ? NOT_LOADED_TEXT : 'No Events'));

  private shown: MonthOnScreen | null = null;
  private loads = 0;
  private appliedLoad = 0;

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    this.signIn.report();
    this.timetest.set(this.clock.now());
  }

  onCurrentDateChanged(date: Date): void {
    void this.load(date.getMonth() + 1, date.getFullYear());
  }

  /** "Coba lagi" and pull to refresh: the month shown, queried again. */
  retry(): Promise<void> {
    const { month, year } = this.shown ?? { month: this.calendar.currentDate.getMonth() + 1, year: this.calendar.currentDate.getFullYear() };
    return this.load(month, year);
  }

  async onRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.retry();
    void event.target.complete();
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle.set(title);
  }

  onEventSelected(event: RecapEvent): void {
    void this.openModal(event);
  }

  onTimeSelected(selection: TimeSelection<RecapEvent>): void {
    this.log.log(
      'Selected time: ' + selection.selectedTime + ', hasEvents: ' + (selection.events.length > 0) + ', disabled: ' + selection.disabled,
    );
  }

  back(): void {
    this.monthCalendar().slidePrev();
  }

  next(): void {
    this.monthCalendar().slideNext();
  }

  async openModal(event: RecapEvent): Promise<void> {
    const tanggal = detailDate(event);
    if (tanggal === null) {
      this.log.log('record without a day: no detail to open');
      return;
    }
    try {
      const modal = await this.modals.create({
        component: AbsensiDetailPage,
        componentProps: { paramID: event.pegawai_id, tanggal, paramTitle: 'Absensi Detail' },
        // the dialog is named after the title it shows
        htmlAttributes: { 'aria-label': 'Absensi Detail' },
      });
      await modal.present();
    } catch (error) {
      this.log.error('opening the detail view failed:', error);
    }
  }

  private load(month: number, year: number): Promise<void> {
    this.log.log('change ' + month);
    this.shown = { month, year, load: ++this.loads };
    this.monthState.set({ kind: 'loading' });
    return this.loadMonth(this.shown);
  }

  private async loadMonth(target: MonthOnScreen): Promise<void> {
    const user = asUserRecord(await this.store.get('userdata'));
    this.timetest.set(this.clock.now());
    if (user === null) {
      this.log.log('no user record: back to the login screen');
      void this.navigation.go('home');
      return;
    }
    this.pegawaiID = user.pegawaiID;
    this.nip = user.nip;
    this.url_kvl = user.url_kvl;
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
    this.monthState.set({ kind: 'loaded' });
    this.appliedLoad = target.load;
    this.hrAttendance.set(records);
    this.log.log('change ' + target.month, records.length);
    this.eventSource.set(loadsEvents(records));
  }

  /** Only the latest load of the month shown speaks: an older one that fails says nothing. */
  private noteFailure(target: MonthOnScreen, reason: string): void {
    if (this.shown?.load === target.load) this.monthState.set({ kind: 'failed', reason });
  }
}
