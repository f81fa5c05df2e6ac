import { Directive, EnvironmentInjector, type OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { headerTime } from '../time/header-time';
import { Feedback } from '../ui/feedback.service';
import type { CaptureScreen } from './capture-screen';
import { CaptureVisit } from './capture-visit';
import { presentLoading } from '../ui/present-loading';

/**
 * What both capture screens do at their moments. Ionic keeps a screen while the tab frame
 * lives, so coming back to it after leaving starts a new visit: an old photo is never sent
 * under a new stamp. Create it in the page's field initialisers (it injects).
 */
export class CaptureScreenLifecycle {
  private readonly injector = inject(EnvironmentInjector);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly typeCode = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  readonly visit;
  readonly state;
  readonly timeText;
  private left = false;

  /** `screenStep` is the screen's own creation step: the camera, or an empty date form. */
  constructor(
    private readonly screen: CaptureScreen,
    private readonly screenStep: (visit: CaptureVisit) => void,
  ) {
    this.visit = signal(this.startVisit());
    this.state = computed(() => this.visit().state);
    this.timeText = computed(() => headerTime(this.visit().timetest));
  }

  willEnter(): void {
    if (this.left) {
      this.left = false;
      this.visit().end();
      this.visit.set(this.startVisit());
    }
    presentLoading(this.feedback, this.log, 2000);
  }

  didEnter(): void {
    this.visit().context.enteringRead();
  }

  didLeave(): void {
    this.left = true;
  }

  destroy(): void {
    this.visit().end();
  }

  private startVisit(): CaptureVisit {
    return CaptureVisit.start(this.injector, this.screen, this.typeCode, this.screenStep);
  }
}

/** The screen moments of a capture page, handed to its lifecycle. */
@Directive()
export abstract class CapturePage implements ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  protected abstract readonly screen: CaptureScreenLifecycle;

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
}
