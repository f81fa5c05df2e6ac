import { Component } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { CapturePage } from '../capture/capture-page';
import { dateRangeText, pickedDate } from './date-range-text';
import { DateField } from './date-field';

/** Anything but a calendar date counts as no date; the two dates are not compared. */
function calendarDate(control: AbstractControl<string>): ValidationErrors | null {
  return control.value === '' || pickedDate(control.value) ? null : { date: true };
}

/** Leave and duty: a start and an end date, then "Ambil Foto", then "Simpan" sends both. */
@Component({
  selector: 'app-absensi-dl',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonButton, IonItemDivider, DateField],
  templateUrl: './absensi-dl-page.html',
  styleUrl: '../capture/capture-screen.scss',
})
export class AbsensiDlPage extends CapturePage {
  protected readonly lojin = new FormGroup({
    tgl_awal: new FormControl('', { nonNullable: true, validators: [Validators.required, calendarDate] }),
    tgl_akhir: new FormControl('', { nonNullable: true, validators: [Validators.required, calendarDate] }),
  });
  protected readonly datesChosen = toSignal(this.lojin.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: false,
  });

  protected readonly stampLayout = 'absensi-dl';

  ambilGambar(): void {
    if (this.lojin.valid) this.takePicture();
  }

  simpanData(): void {
    const { tgl_awal, tgl_akhir } = this.lojin.getRawValue();
    const start = dateRangeText(tgl_awal);
    const end = dateRangeText(tgl_akhir);
    if (this.lojin.invalid || start === null || end === null) return;
    this.submit({ tgl_awal: start, tgl_akhir: end });
  }

  /** An empty date form; the camera waits for "Ambil Foto". */
  protected openScreen(): void {
    this.lojin.reset();
  }
}
