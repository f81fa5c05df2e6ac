import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { Clock } from '../time/clock.service';
import { AttendanceSubmission } from './attendance-submission.service';
import { CAPTURE_SCREEN, type CaptureScreen } from './capture-screen';
import { CaptureState } from './capture-state';
import { DeviceContext } from './device-context.service';
import { PhotoCapture } from './photo-capture.service';

/**
 * One visit of a capture screen: its own state and services, alive until `end()`. A screen
 * opens a new visit each time the employee comes to it from elsewhere, so an old photo is never
 * sent under a new stamp; ending a visit stops its position watch.
 */
export class CaptureVisit {
  readonly state: CaptureState;
  readonly context: DeviceContext;
  readonly photo: PhotoCapture;
  readonly submission: AttendanceSubmission;
  private startedAt = 0;

  private constructor(private readonly injector: EnvironmentInjector) {
    this.state = injector.get(CaptureState);
    this.context = injector.get(DeviceContext);
    this.photo = injector.get(PhotoCapture);
    this.submission = injector.get(AttendanceSubmission);
  }

  /** When the visit began, ms since the epoch: the header's time, never advanced. */
  get timetest(): number {
    return this.startedAt;
  }

  /**
   * Sets a capture up and starts its steps in their order: the state, the type code, the
   * screen's own step (the camera, or the date form), the time, then the context queries.
   */
  static start(
    parent: EnvironmentInjector,
    screen: CaptureScreen,
    typeCode: string,
    screenStep: (visit: CaptureVisit) => void,
  ): CaptureVisit {
    const visit = new CaptureVisit(
      createEnvironmentInjector(
        [{ provide: CAPTURE_SCREEN, useValue: screen }, CaptureState, DeviceContext, PhotoCapture, AttendanceSubmission],
        parent,
        `capture ${screen}`,
      ),
    );
    visit.state.idjenis_absensi.set(typeCode);
    screenStep(visit);
    visit.startedAt = visit.injector.get(Clock).now();
    visit.context.startDeviceContext();
    return visit;
  }

  end(): void {
    this.injector.destroy();
  }
}
