import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CapturePage } from '../capture/capture-page';

/** Check-in and check-out: the camera opens as the screen does; "Simpan" sends, "Ulangi" retakes. */
@Component({
  selector: 'app-absensi',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonItemDivider],
  templateUrl: './absensi-page.html',
  styleUrl: '../capture/capture-screen.scss',
})
export class AbsensiPage extends CapturePage {
  protected readonly stampLayout = 'absensi';

  simpanData(): void {
    this.submit();
  }

  ambilGambar(): void {
    this.takePicture();
  }

  /** The camera opens as the screen does. */
  protected openScreen(): void {
    this.takePicture();
  }
}
