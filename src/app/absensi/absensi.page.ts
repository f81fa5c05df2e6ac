/*
 * Forwards Ionic's view hooks, Angular's destroy hook and the two button actions to one
 * CaptureScreenLifecycle, which also supplies the state and time text for the template. The page
 * keeps no capture data of its own, so a hook that is not passed on is one the lifecycle never
 * learns of.
 */
import { Component, type OnDestroy } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CaptureScreenLifecycle } from '../capture/capture-screen-lifecycle';

/** Check-in and check-out: the camera opens as the screen does; "Simpan" sends, "Ulangi" retakes. */
@Component({
  selector: 'app-absensi',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonItemDivider],
  templateUrl: './absensi.page.html',
  styleUrl: './absensi.page.scss',
})
export class AbsensiPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  /**
   * Must stay above state and timeText, because class fields are initialised from top to bottom
   * and both read it.
   */
  private readonly screen = new CaptureScreenLifecycle('absensi', (visit) => visit.photo.ambilGambar());
  protected readonly state = this.screen.state;
  protected readonly timeText = this.screen.timeText;

  ionViewWillEnter(): void {
    this.screen.willEnter();
  }

  ionViewDidEnter(): void {
    this.screen.didEnter();
  }

  ionViewDidLeave(): void {
    this.screen.didLeave();
  }

  ngOnDestroy(): void {
    this.screen.destroy();
  }

  simpanData(): void {
    // The visit is asked for at each tap and not kept in a field, so the action goes to the one
    // the lifecycle returns at that moment.
    this.screen.visit().submission.simpanData();
  }

  ambilGambar(): void {
    this.screen.visit().photo.ambilGambar();
  }
}
