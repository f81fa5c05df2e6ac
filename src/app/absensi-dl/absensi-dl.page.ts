import { Component, EnvironmentInjector, type OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { CaptureVisit } from '../capture/capture-visit';
import { dateRangeText, pickedDate } from '../capture/date-range-text';
import { presentLoading } from '../capture/present-loading';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { headerTime } from '../time/header-time';
import { Feedback } from '../ui/feedback.service';
import { DateField } from './date-field.component';

/** Anything but a calendar date counts as no date; the two dates are not compared. */
function calendarDate(control: AbstractControl<string>): ValidationErrors | null {
  // An empty value passes here and is left to `Validators.required`, so it yields one error, not
  // two. "2024-02-30" yields `{ date: true }`.
  return control.value === '' || pickedDate(control.value) ? null : { date: true };
}

/** Leave and duty: a start and an end date, then "Ambil Foto", then "Simpan" sends both. */
@Component({
  selector: 'app-absensi-dl',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonButton, IonItemDivider, DateField],
  templateUrl: './absensi-dl.page.html',
  styleUrl: './absensi-dl.page.scss',
})
export class AbsensiDlPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly injector = inject(EnvironmentInjector);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly typeCode = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  /**
   * `nonNullable` makes `reset()` return both controls to '' instead of null, the value
   * `calendarDate` treats as empty.
   */
  protected readonly lojin = new FormGroup({
    tgl_awal: new FormControl('', { nonNullable: true, validators: [Validators.required, calendarDate] }),
    tgl_akhir: new FormControl('', { nonNullable: true, validators: [Validators.required, calendarDate] }),
  });
  /**
   * `statusChanges` does not emit the status the form starts with, so the initial value must state
   * it: two empty required fields are invalid, hence false.
   */
  protected readonly datesChosen = toSignal(this.lojin.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: false,
  });

  protected readonly visit = signal(this.startVisit());
  protected readonly state = computed(() => this.visit().state);
  protected readonly timeText = computed(() => headerTime(this.visit().timetest));
  private left = false;

  ionViewWillEnter(): void {
    // Ionic keeps this screen while the tab frame lives; coming back starts a new capture
    if (this.left) {
      this.left = false;
      this.visit().end();
      this.visit.set(this.startVisit());
    }
    presentLoading(this.feedback, this.log);
  }

  ionViewDidEnter(): void {
    this.visit().context.enteringRead();
  }

  ionViewDidLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    this.visit().end();
  }

  ambilGambar(): void {
    if (this.lojin.valid) this.visit().photo.ambilGambar();
  }

  simpanData(): void {
    const { tgl_awal, tgl_akhir } = this.lojin.getRawValue();
    const start = dateRangeText(tgl_awal);
    const end = dateRangeText(tgl_akhir);
    if (this.lojin.invalid || start === null || end === null) return;
    this.visit().submission.simpanData({ tgl_awal: start, tgl_akhir: end });
  }

  private startVisit(): CaptureVisit {
    // this screen's own step is an empty date form; the camera waits for "Ambil Foto"
    return CaptureVisit.start(this.injector, 'absensi-dl', this.typeCode, () => this.lojin.reset());
  }
}
