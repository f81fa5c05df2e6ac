import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { logText } from '../errors/error-texts';
import { FACE_CHECK } from '../platform/face-check/definitions';
import { type FaceCount, faceCount } from '../platform/face-check/face-count';
import { faceCheckMode } from '../platform/face-check/mode';
import { promiseTry } from '../promise-try';
import { APP_SETTINGS } from '../settings';
import { Feedback } from '../ui/feedback';
import { withDeadline } from '../with-deadline';

/** What becomes of a new picture: kept and stamped, taken again, or let go (the earlier one stays). */
export type PictureFate = 'keep' | 'retake' | 'drop';

/**
 * How long a picture waits for the detector before it goes on unchecked: on a first capture
 * over a slow network the files may still be on their way.
 */
export const FACE_CHECK_DEADLINE_MS = 5000;

const FINDINGS: Record<Exclude<FaceCount, 'one'>, string> = {
  none: 'Wajah tidak terlihat di foto',
  several: 'Lebih dari satu wajah di foto',
};

/**
 * Looks for one face in a new picture before it is stamped. The check only ever holds a picture
 * back when it ran and found no face or several; when it cannot run, the picture goes on as if
 * there were no check, and the log says why. Nothing of it leaves the phone.
 */
@Injectable()
export class FaceReview {
  private readonly setting = faceCheckMode(inject(APP_SETTINGS).faceCheck);
  private readonly mode = this.setting.mode;
  private readonly faceCheck = inject(FACE_CHECK);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    if (this.setting.problem) this.log.log(this.setting.problem);
  }

  /** Starts fetching the detector while the camera opens; with the check off, nothing is fetched. */
  prepare(): void {
    if (this.mode === 'off') return;
    // a failure here is met again, and logged, when the picture is checked
    promiseTry(() => this.faceCheck.prepare()).catch(() => undefined);
  }

  /** Checks the picture and, on no face or several, asks the employee; never rejects. */
  async review(picture: string): Promise<PictureFate> {
    if (this.mode === 'off') return 'keep';
    let found: FaceCount;
    try {
      found = faceCount(await this.detect(picture));
    } catch (error) {
      this.log.log('face check skipped: ' + logText(error));
      return 'keep';
    }
    if (found === 'one') return 'keep';
    this.log.log(`face check: ${found === 'none' ? 'no face' : 'more than one face'}`);
    return this.ask(FINDINGS[found]);
  }

  private detect(picture: string): ReturnType<typeof this.faceCheck.detectFaces> {
    const late = () => new Error(`no answer within ${FACE_CHECK_DEADLINE_MS} ms`);
    return withDeadline(promiseTry(() => this.faceCheck.detectFaces(picture)), FACE_CHECK_DEADLINE_MS, late);
  }

  // "Ulangi" takes the photo again; closing the alert otherwise keeps nothing, as "Ulangi" would
  // without opening the camera
  private async ask(finding: string): Promise<PictureFate> {
    const buttons: AlertButton[] = [{ text: 'Ulangi', role: 'retake' }];
    if (this.mode === 'warn') buttons.push({ text: 'Tetap Gunakan', role: 'keep' });
    let role: string | undefined;
    try {
      const alert = await this.feedback.alert('Peringatan', finding, buttons);
      ({ role } = await alert.onDidDismiss());
    } catch (error) {
      this.log.log('face check skipped: the alert could not be shown: ' + logText(error));
      return 'keep';
    }
    if (role === 'retake') return 'retake';
    return role === 'keep' && this.mode === 'warn' ? 'keep' : 'drop';
  }
}
