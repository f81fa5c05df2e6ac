import { Directive, EnvironmentInjector, type OnDestroy, type OnInit, computed, createEnvironmentInjector, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { Clock } from '../time/clock.service';
import { headerTime } from '../time/header-time';
import { Feedback } from '../ui/feedback.service';
import { presentLoading } from '../ui/present-loading';
import type { DateRangeTexts } from './attendance-body';
import { AttendanceSubmission } from './attendance-submission.service';
import { CaptureState } from './capture-state';
import { DeviceContext } from './device-context.service';
import { NetworkIdentity } from './network-identity.service';
import { PhotoCapture } from './photo-capture.service';
import { PositionQueries } from './position-queries.service';
import type { StampLayout } from './stamp-lines';

/** One capture: its own state and services, alive until `end()`. */
export interface Capture {
  readonly state: CaptureState;
  readonly context: DeviceContext;
  readonly photo: PhotoCapture;
  readonly submission: AttendanceSubmission;
  /** When the capture began, ms since the epoch: the header's time, never advanced. */
  readonly timetest: number;
  /** Ends the capture's services; its position watch stops. */
  end(): void;
}

/**
 * Sets a capture up and starts its steps in their order: the state, the type code, the
 * screen's own step (the camera, or the date form), the time, then the context queries.
 */
export function startCapture(
  parent: EnvironmentInjector,
  layout: StampLayout,
  typeCode: string,
  openScreen: (capture: Capture) => void,
): Capture {
  const injector = createEnvironmentInjector(
    [CaptureState, DeviceContext, PositionQueries, NetworkIdentity, PhotoCapture, AttendanceSubmission],
    parent,
    `capture ${layout}`,
  );
  const state = injector.get(CaptureState);
  const capture = {
    state,
    context: injector.get(DeviceContext),
    photo: injector.get(PhotoCapture),
    submission: injector.get(AttendanceSubmission),
    timetest: 0,
    end: () => injector.destroy(),
  };
  state.stampLayout.set(layout);
  state.idjenis_absensi.set(typeCode);
  openScreen(capture);
  capture.timetest = injector.get(Clock).now();
  capture.context.startDeviceContext();
  return capture;
}

/**
 * What both capture screens do at their moments. Ionic keeps a screen while the tab frame
 * lives, so coming back to it after leaving starts a new capture: an old photo is never sent
 * under a new stamp.
 */
@Directive()
export abstract class CapturePage implements OnInit, ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly injector = inject(EnvironmentInjector);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly typeCode = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  /** The stamp this screen draws. */
  protected abstract readonly stampLayout: StampLayout;

  private readonly capture = signal<Capture | undefined>(undefined);
  private left = false;

  protected readonly state = computed(() => this.current().state);
  protected readonly timeText = computed(() => headerTime(this.current().timetest));

  /** The screen's own first step of every capture: the camera, or an empty date form. */
  protected abstract openScreen(): void;

  ngOnInit(): void {
    this.ensureCapture();
  }

  ionViewWillEnter(): void {
    if (this.left) {
      this.left = false;
      this.capture()?.end();
      this.capture.set(undefined);
    }
    this.ensureCapture();
    presentLoading(this.feedback, this.log, 2000);
  }

  ionViewDidEnter(): void {
    this.current().context.enteringRead();
  }

  ionViewDidLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    this.capture()?.end();
  }

  protected takePicture(): void {
    this.current().photo.ambilGambar();
  }

  /** Sends this capture; the leave and duty screen passes its date range. */
  protected submit(dateRange?: DateRangeTexts): void {
    this.current().submission.simpanData(dateRange);
  }

  // the capture starts at creation; Ionic may report "about to be shown" before Angular's
  // creation hook has run, and whichever comes first starts it
  private ensureCapture(): void {
    if (this.capture() !== undefined) return;
    startCapture(this.injector, this.stampLayout, this.typeCode, (capture) => {
      // the screen's own step already works on the new capture
      this.capture.set(capture);
      this.openScreen();
    });
  }

  private current(): Capture {
    const capture = this.capture();
    if (capture === undefined) throw new Error('a capture page is used before it was created');
    return capture;
  }
}
