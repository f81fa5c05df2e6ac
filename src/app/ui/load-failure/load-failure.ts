import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/** What a screen writes in place of values it could not load. */
export interface LoadFailure {
  /** What could not be loaded, as a sentence: "Rekap absensi tidak dapat dimuat." */
  title: string;
  /** Why, in the user's words: no connection, the server's error, an answer without the data. */
  reason: string;
}

/**
 * Says that a screen's data could not be loaded and offers "Coba lagi". An empty recap or a
 * detail without values reads as attendance that was never recorded; this says it is the loading
 * that failed.
 */
@Component({
  selector: 'app-load-failure',
  imports: [IonButton, IonIcon],
  templateUrl: './load-failure.html',
  styleUrl: './load-failure.scss',
})
export class LoadFailureNotice {
  readonly failure = input.required<LoadFailure>();
  readonly retry = output<void>();

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
