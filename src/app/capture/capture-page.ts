import { Directive, EnvironmentInjector, type OnDestroy, type OnInit, computed, createEnvironmentInjector, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { Clock } from '../time/clock';
import { headerTime } from '../time/header-time';
import { Feedback } from '../ui/feedback';
import { presentLoading } from '../ui/present-loading';
import type { DateRangeTexts } from './attendance-body';
import { AttendanceSubmission } from './attendance-submission';
import { ContextState } from './context-state';
import { DeviceContext } from './device-context';
import { FaceReview } from './face-review';
import { NetworkIdentity } from './network-identity';
import { PhotoCapture } from './photo-capture';
import { PhotoState } from './photo-state';
import { PositionQueries } from './position-queries';
import type { StampLayout } from './stamp-lines';
import { SubmissionState } from './submission-state';

/** One capture: its own state, by who writes it, and its services, alive until `end()`. */
export interface Capture {
  readonly contextState: ContextState;
  readonly photoState: PhotoState;
  readonly submissionState: SubmissionState;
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
    [ContextState, PhotoState, SubmissionState, DeviceContext, PositionQueries, NetworkIdentity, FaceReview, PhotoCapture, AttendanceSubmission],
    parent,
    `capture ${layout}`,
  );
  const contextState = injector.get(ContextState);
  const capture = {
    contextState,
    photoState: injector.get(PhotoState),
    submissionState: injector.get(SubmissionState),
    context: injector.get(DeviceContext),
    photo: injector.get(PhotoCapture),
    submission: injector.get(AttendanceSubmission),
    timetest: 0,
    end: () => injector.destroy(),
  };
  contextState.stampLayout.set(layout);
  contextState.idjenis_absensi.set(typeCode);
  openScreen(capture);
  capture.timetest = injector.get(Clock).now();
  capture.context.startDeviceContext();
  return capture;
}

/**
 * What both capture screens do at their moments. A capture ends when its screen is left, so its
 * position watch stops there. Ionic keeps a screen while the tab frame lives, so coming back to
 * it starts a new capture with a fresh fix: an old photo or an old position is never sent under
 * a new stamp.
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
  /** The capture has ended; the screen still shows what it held until the next one starts. */
  private ended = false;

  protected readonly photoState = computed(() => this.current().photoState);
  protected readonly timeText = computed(() => headerTime(this.current().timetest));

  /** The screen's own first step of every capture: the camera, or an empty date form. */
  protected abstract openScreen(): void;

  ngOnInit(): void {
    this.ensureCapture();
  }

  ionViewWillEnter(): void {
    this.ensureCapture();
    presentLoading(this.feedback, this.log, 2000);
  }

  ionViewDidEnter(): void {
    this.current().context.enteringRead();
  }

  ionViewDidLeave(): void {
    this.endCapture();
  }

  ngOnDestroy(): void {
    this.endCapture();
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
    if (this.capture() !== undefined && !this.ended) return;
    this.ended = false;
    startCapture(this.injector, this.stampLayout, this.typeCode, (capture) => {
      // the screen's own step already works on the new capture
      this.capture.set(capture);
      this.openScreen();
    });
  }

  // an outcome still under way (a stamp, a submission) acts on the ended capture's state
  private endCapture(): void {
    if (this.ended) return;
    this.ended = true;
    this.capture()?.end();
  }

  private current(): Capture {
    const capture = this.capture();
    if (capture === undefined) throw new Error('a capture page is used before it was created');
    return capture;
  }
}
