import { Component, type OnInit, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { SessionExpiryCheck } from '../session/session-expiry-check';
import { SessionStore } from '../session/session-store';
import { SignInReport } from '../session/sign-in-report';
import { asUserRecord } from '../session/user-record';
import { Feedback } from '../ui/feedback';
import { Navigation } from '../ui/navigation';
import { DASHBOARD_CARDS, DASHBOARD_ICONS, type DashboardCard } from './dashboard-cards';
import { shownText } from '../text/value-text';

/**
 * The signed-in employee's home: title, profile picture, the last status text and the nine
 * attendance cards. The picture and the status are read once per instance, so a return from a
 * capture screen shows the status read when this instance was created.
 */
@Component({
  selector: 'app-dashboard',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonAvatar, IonCard, IonIcon],
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
})
export class DashboardPage implements OnInit, ViewWillEnter {
  private readonly signIn = inject(SignInReport);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly expiryCheck = inject(SessionExpiryCheck);
  private readonly log = inject(DiagnosticLog);

  protected readonly photo_profile = signal('');
  protected readonly absen_status = signal('');
  protected readonly cards = DASHBOARD_CARDS;

  constructor() {
    addIcons(DASHBOARD_ICONS);
  }

  ngOnInit(): void {
    this.reportSignIn();
    this.readProfilePicture();
    this.readStatus();
  }

  ionViewWillEnter(): void {
    this.expiryCheck.run({ toastDuration: 2000 });
  }

  /** Check-in (1) and check-out (2). */
  sendAbsenDulu(code: number): void {
    void this.store.set('jenis_attendance', code);
    void this.navigation.go(`tabs/absensi/${code}`);
  }

  /** The leave and duty types, 3 to 9. */
  sendAbsenDulu1(code: number): void {
    void this.store.set('jenis_attendance', code);
    void this.navigation.go(`tabs/absensi-dl/${code}`);
  }

  protected open(card: DashboardCard): void {
    this[card.operation](card.code);
  }

  private reportSignIn(): void {
    if (this.signIn.report()) {
      this.feedback.toast('login berhasil', 2000).catch((error: unknown) => this.log.error('toast failed:', error));
    }
  }

  private readProfilePicture(): void {
    void this.store.get('userdata').then((value) => this.photo_profile.set(shownText(asUserRecord(value)?.photo_profile)));
  }

  private readStatus(): void {
    void this.store.get('absen_status').then((value) => this.absen_status.set(shownText(value)));
  }
}
