import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { AbsensiDetailPage } from '../absensi-detail/absensi-detail.page';
import { AgencyClient } from '../client/agency-client';
import type { AttendanceListAnswer } from '../client/agency-answers';
import { requestFailureDetails } from '../errors/error-texts';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { SessionStore } from '../home/services/session-store.service';
import { SignInReport } from '../home/services/sign-in-report';
import { asUserRecord } from '../home/services/user-record';
import { Clock } from '../time/clock.service';
import { headerTime } from '../time/header-time';
import type { MonthDay, TimeSelection } from '../ui/month-calendar/calendar-event';
import { MonthCalendar } from '../ui/month-calendar/month-calendar.component';
import { Navigation } from '../ui/navigation.service';
import { type RecapEvent, loadsEvents } from './recap-events';
import { detailDate } from './detail-date';

/** Shown under the grid in place of "No Events" while no month has loaded yet. */
export const NOT_LOADED_TEXT = 'Data absensi belum dapat dimuat';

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
 */
@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItemDivider, IonLabel, IonButton, IonIcon, MonthCalendar],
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
  /**
   * Until a month has loaded once, a failed load would leave a grid that reads as a month
   * without records; the row under the grid says so instead of "No Events". Later failures keep
   * the last events and say nothing, and no load is retried for it.
   */
  private readonly firstLoad = signal<'waiting' | 'failed' | 'loaded'>('waiting');
  protected readonly emptyDayText = computed(() => (this.firstLoad() === 'failed' ? NOT_LOADED_TEXT : 'No Events'));

  private shown: MonthOnScreen | null = null;
  private loads = 0;
  private appliedLoad = 0;

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    this.signIn.report();
    this.timetest.set(this.clock.now());
  }

  onCurrentDateChanged(date: Date): void {
    const month = date.getMonth() + 1;
    const year = date.getFullYear();
    this.log.log('change ' + month);
    this.shown = { month, year, load: ++this.loads };
    void this.loadMonth(this.shown);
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
      return;
    }

    let answer: AttendanceListAnswer | null;
    try {
      answer = await this.client.listMonth(user.url_kvl, user.pegawaiID, target.month, target.year);
    } catch (error) {
      this.log.error('month query failed:', requestFailureDetails(error));
      this.noteFailure();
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
      this.noteFailure();
      return;
    }
    this.firstLoad.set('loaded');
    this.appliedLoad = target.load;
    this.hrAttendance.set(records);
    this.log.log('change ' + target.month, records.length);
    this.eventSource.set(loadsEvents(records));
  }

  private noteFailure(): void {
    if (this.firstLoad() === 'waiting') this.firstLoad.set('failed');
  }
}
