import { Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { SignInReport } from '../session/sign-in-report';
import { SessionStore } from '../session/session-store';
import { APP_CONTROL } from '../platform/app-control/definitions';
import { PlatformFailure } from '../platform/failures';
import { APP_SETTINGS } from '../settings';
import { Feedback } from '../ui/feedback';
import type { ShownOverlay } from '../ui/plain-overlays';
import { Navigation } from '../ui/navigation';
import { presentLoading } from '../ui/present-loading';
import { EMPTY_PROFILE, profileFields } from './profile-fields';

/**
 * The employee's profile and the two ways out. The record is read once per instance: showing
 * the tab again keeps what the first read found. Both ways out remove the record, the stored
 * sign-in and the token (a live credential the next person on a shared phone could read); the
 * other session keys and the signed-in flag stay.
 */
@Component({
  selector: 'app-akun',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonGrid, IonRow, IonCol, IonAvatar],
  templateUrl: './akun-page.html',
  styleUrl: './akun-page.scss',
})
export class AkunPage implements OnInit {
  private readonly signIn = inject(SignInReport);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly appControl = inject(APP_CONTROL);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(DiagnosticLog);

  protected readonly profile = signal(EMPTY_PROFILE);
  protected readonly picture = computed(() => this.profile().photo_profile || this.settings.placeholderPicture);

  ngOnInit(): void {
    this.presentLoading();
    this.signIn.report();
    this.readProfile();
  }

  /** "Sign Out": no confirmation, and nothing waits for the removals. */
  logout(): void {
    this.presentLoading();
    void this.store.remove('userdata');
    void this.store.remove('isloggin');
    void this.store.remove('token');
    void this.navigation.go('home');
  }

  /** "Keluar": closes the app once the user confirms, after the same removals as "Sign Out". */
  keluar(): void {
    void this.presentAlertConfirm();
  }

  async presentAlertConfirm(): Promise<void> {
    let alert: ShownOverlay;
    try {
      alert = await this.feedback.alert('Konfirmasi!', 'Yakin akan keluar!!!', [
        { text: 'Batal', role: 'cancel', cssClass: 'secondary' },
        { text: 'Iya', handler: () => this.confirmExit() },
      ]);
    } catch (error) {
      this.log.error('confirmation dialog failed:', error);
      return;
    }
    // Ionic runs a cancel button's handler for a backdrop tap or Escape too; only "Batal" is
    // told apart by its role here.
    const { role } = await alert.onWillDismiss();
    if (role === 'cancel') this.log.log('Confirm Cancel: blah');
  }

  private confirmExit(): void {
    this.log.log('Confirm Okay');
    const removals = [this.store.remove('isloggin'), this.store.remove('userdata'), this.store.remove('token')];
    void Promise.allSettled(removals).then(() => this.exitApp());
  }

  private async exitApp(): Promise<void> {
    try {
      await this.appControl.exitApp();
    } catch (error) {
      if (error instanceof PlatformFailure && error.kind === 'unimplemented') {
        // a web page cannot close itself: the login screen is the nearest thing to leaving
        this.log.log('the app cannot close itself here, back to the login screen');
        void this.navigation.go('home');
      } else {
        this.log.error('closing the app failed:', error);
      }
    }
  }

  private presentLoading(): void {
    presentLoading(this.feedback, this.log, 1000);
  }

  private readProfile(): void {
    void this.store.get('userdata').then((stored) => this.profile.set(profileFields(stored)));
  }
}
