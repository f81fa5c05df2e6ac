import { Component, EnvironmentInjector, type OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CaptureVisit } from '../capture/capture-visit';
import { presentLoading } from '../capture/present-loading';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { headerTime } from '../time/header-time';
import { Feedback } from '../ui/feedback.service';

/** Check-in and check-out: the camera opens as the screen does; "Simpan" sends, "Ulangi" retakes. */
@Component({
  selector: 'app-absensi',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonItemDivider],
  templateUrl: './absensi.page.html',
  styleUrl: './absensi.page.scss',
})
export class AbsensiPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly injector = inject(EnvironmentInjector);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly typeCode = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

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

  simpanData(): void {
    this.visit().submission.simpanData();
  }

  ambilGambar(): void {
    this.visit().photo.ambilGambar();
  }

  private startVisit(): CaptureVisit {
    return CaptureVisit.start(this.injector, 'absensi', this.typeCode, (visit) => visit.photo.ambilGambar());
  }
}
