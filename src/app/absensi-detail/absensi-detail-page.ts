import { Component, DestroyRef, Input, type OnInit, type WritableSignal, computed, inject, signal, afterNextRender, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { focusableScrollArea } from '../ui/shadow-names';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AgencyClient } from '../client/agency-client';
import { describeRequestFailure, requestFailureDetails } from '../errors/error-texts';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { SessionExpiryCheck } from '../session/session-expiry-check';
import { SessionStore } from '../session/session-store';
import { asUserRecord } from '../session/user-record';
import { Clock } from '../time/clock';
import { headerTime } from '../time/header-time';
import { type LoadFailure, LoadFailureNotice } from '../ui/load-failure/load-failure';
import { detailView, emptyDetail, firstRecord, shownTime } from './attendance-detail';

export const DISMISS_VALUE = 'Wrapped Up!';
export const DAY_NOT_LOADED = 'Detail absensi tidak dapat dimuat.';
export const NO_RECORD_IN_ANSWER = 'Jawaban server tidak berisi data absensi hari itu.';

/**
 * One day of attendance, opened by the recap screen as a modal with `paramID`, `tanggal` and
 * `paramTitle`. Under its own route it gets no parameters: it then shows the empty view and
 * sends no query.
 *
 * The inputs are plain properties because Ionic's modal assigns `componentProps` onto the
 * instance before the first change detection, so they are set by `ngOnInit`.
 *
 * A query under way shows a small mark in the time bar; one that fails says so with "Coba lagi"
 * in place of the empty values, which would read as a day without attendance.
 */
@Component({
  selector: 'app-absensi-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSpinner,
    LoadFailureNotice,
  ],
  templateUrl: './absensi-detail-page.html',
  styleUrl: './absensi-detail-page.scss',
})
export class AbsensiDetailPage implements OnInit, ViewWillEnter {
  private readonly store = inject(SessionStore);
  private readonly client = inject(AgencyClient);
  private readonly modals = inject(ModalController);
  private readonly expiryCheck = inject(SessionExpiryCheck);
  private readonly log = inject(DiagnosticLog);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);
  /** Object URLs of photos fetched with the token, released with the view. */
  private readonly photoUrls: string[] = [];
  private destroyed = false;

  @Input() paramID: unknown;
  @Input() tanggal: unknown;
  @Input() paramTitle: unknown;

  protected readonly detail = signal(emptyDetail());
  protected readonly jenisattendance = signal(true);
  protected readonly nama = signal('');
  protected readonly timetest = signal(this.clock.now());
  /** What the pictures load: the photo's address, or its fetched bytes under the agency token. */
  protected readonly photoMasukSrc = signal('');
  protected readonly photoPulangSrc = signal('');

  protected readonly loading = signal(false);
  protected readonly failure = signal<LoadFailure | null>(null);

  protected readonly headerText = computed(() => headerTime(this.timetest()));
  protected readonly masukTime = computed(() => shownTime(this.detail().attendance));
  protected readonly pulangTime = computed(() => shownTime(this.detail().attendance_pulang));

  private readonly content = viewChild.required(IonContent);

  constructor() {
    addIcons({ close });
    // nothing in the detail takes focus, so its scroll area does, for the keyboard to scroll it
    afterNextRender(() => void focusableScrollArea(this.content(), 'Absensi Detail').catch(() => undefined));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const url of this.photoUrls.splice(0)) URL.revokeObjectURL(url);
    });
  }

  ngOnInit(): void {
    void this.loadDetail();
  }

  /**
   * Ionic re-dispatches the modal's will-present as `ionViewWillEnter` on this page (and the
   * router outlet does the same under the route), so this runs once each time it is about to
   * be shown, after `ngOnInit`.
   */
  ionViewWillEnter(): void {
    this.readName();
    this.expiryCheck.run({ toastDuration: 5000, absentTokenGoesHome: true });
  }

  /** "Coba lagi": the day queried again. */
  retry(): Promise<void> {
    return this.loadDetail();
  }

  closeModal(): void {
    this.modals.dismiss(DISMISS_VALUE).catch((error: unknown) => this.log.error('closing the detail view failed:', error));
  }

  private async loadDetail(): Promise<void> {
    const { paramID, tanggal, paramTitle } = this;
    this.log.log('detail parameters', { paramID, tanggal, paramTitle });
    if (paramID === undefined || paramID === null || paramID === '' || typeof tanggal !== 'string' || tanggal === '') {
      this.log.log('detail: no employee or day given, nothing to load');
      return;
    }
    const user = asUserRecord(await this.store.get('userdata'));
    if (user === null) {
      this.log.log('detail: no user record stored, no query');
      return;
    }
    const urlKvl = user.url_kvl;
    if (typeof urlKvl !== 'string' || urlKvl === '') {
      this.log.log('detail: the user record names no agency server, no query');
      return;
    }
    this.log.log('detail query', `${urlKvl}/api/detailabsen/${paramID}/${tanggal}`);
    this.loading.set(true);
    this.failure.set(null);
    let answer: unknown;
    try {
      answer = await this.client.dayDetail(urlKvl, paramID, tanggal);
    } catch (error) {
      this.log.error('detail query failed:', requestFailureDetails(error));
      this.fail(describeRequestFailure(error));
      return;
    }
    this.loading.set(false);
    const record = firstRecord(answer);
    if (record === null) {
      this.log.log('detail: the answer holds no record');
      this.fail(NO_RECORD_IN_ANSWER);
      return;
    }
    const view = detailView(record, urlKvl);
    this.detail.set(view.detail);
    this.jenisattendance.set(view.jenisattendance);
    void this.showPhoto(view.detail.user_photo, this.photoMasukSrc);
    void this.showPhoto(view.detail.user_photo_pulang, this.photoPulangSrc);
  }

  private fail(reason: string): void {
    this.loading.set(false);
    this.failure.set({ title: DAY_NOT_LOADED, reason });
  }

  /**
   * An `<img>` cannot send the agency token: under it the photo is fetched with the token and
   * shown from its bytes. Without it the picture loads its address, as any agency server expects.
   */
  private async showPhoto(address: string, source: WritableSignal<string>): Promise<void> {
    if (address === '' || !this.client.sendsToken) {
      source.set(address);
      return;
    }
    let photo: Blob;
    try {
      photo = await this.client.photo(address);
    } catch (error) {
      this.log.error('detail: the photo could not be fetched:', requestFailureDetails(error));
      return;
    }
    if (this.destroyed) return;
    const url = URL.createObjectURL(photo);
    this.photoUrls.push(url);
    source.set(url);
  }

  private readName(): void {
    void this.store.get('userdata').then((value) => {
      const user = asUserRecord(value);
      if (user === null) return;
      this.nama.set(typeof user.nama === 'string' ? user.nama : '');
    });
  }
}
