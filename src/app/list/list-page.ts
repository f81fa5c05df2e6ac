import { Component, computed, inject, signal, viewChild } from '@angular/core';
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
import { AbsensiDetailPage } from '../absensi-detail/absensi-detail-page';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { SignInReport } from '../session/sign-in-report';
import { headerTime } from '../time/header-time';
import type { MonthDay, TimeSelection } from '../ui/month-calendar/calendar-event';
import { MonthCalendar } from '../ui/month-calendar/month-calendar';
import { type LoadFailure, LoadFailureNotice } from '../ui/load-failure/load-failure';
import { detailDate } from './detail-date';
import type { RecapEvent } from './recap-events';
import { RecapMonth } from './recap-month';

/** Shown under the grid in place of "No Events" while the month shown could not be loaded. */
export const NOT_LOADED_TEXT = 'Data absensi belum dapat dimuat';

export const MONTH_NOT_LOADED = 'Rekap absensi tidak dapat dimuat.';

/**
 * The month's attendance records on a calendar; `RecapMonth` loads them. Every date changed of
 * the calendar loads the whole month again. A failed load keeps the last events and says so
 * with a way to try again; a load under way shows a small mark.
 */
@Component({
  selector: 'app-list',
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
  providers: [RecapMonth],
  templateUrl: './list-page.html',
  styleUrl: './list-page.scss',
})
export class ListPage {
  private readonly signIn = inject(SignInReport);
  private readonly recap = inject(RecapMonth);
  private readonly modals = inject(ModalController);
  private readonly log = inject(DiagnosticLog);

  private readonly monthCalendar = viewChild.required<MonthCalendar<RecapEvent>>(MonthCalendar);

  readonly calendar = { mode: 'month' as const, currentDate: new Date(this.recap.attemptedAt()) };
  readonly eventSource = this.recap.events.asReadonly();
  /** A day's cell says what its labels say ("Hadir"), for the day's accessible name. */
  protected readonly dayHolds = (day: MonthDay<RecapEvent>) => day.events.map((event) => String(event.ket_jenis_attendance ?? ''));
  readonly hrAttendance = this.recap.records.asReadonly();
  readonly viewTitle = signal('');
  readonly timetest = this.recap.attemptedAt.asReadonly();

  protected readonly headerText = computed(() => headerTime(this.timetest()));
  protected readonly loading = computed(() => this.recap.state().kind === 'loading');
  protected readonly failure = computed<LoadFailure | null>(() => {
    const state = this.recap.state();
    return state.kind === 'failed' ? { title: MONTH_NOT_LOADED, reason: state.reason } : null;
  });
  /** A day of a month that could not be loaded has no "No Events" to show. */
  protected readonly emptyDayText = computed(() => (this.recap.state().kind === 'failed' ? NOT_LOADED_TEXT : 'No Events'));

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    this.signIn.report();
  }

  get pegawaiID(): unknown {
    return this.recap.user()?.pegawaiID;
  }

  get nip(): unknown {
    return this.recap.user()?.nip;
  }

  get url_kvl(): unknown {
    return this.recap.user()?.url_kvl;
  }

  onCurrentDateChanged(date: Date): void {
    void this.recap.load(date.getMonth() + 1, date.getFullYear());
  }

  /** "Coba lagi" and pull to refresh: the month shown, queried again. */
  retry(): Promise<void> {
    return this.recap.reload(this.calendar.currentDate);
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
}
