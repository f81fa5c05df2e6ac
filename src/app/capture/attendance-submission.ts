import { Injectable, inject } from '@angular/core';
import type { SubmissionAnswer } from '../client/agency-answers';
import { AgencyClient } from '../client/agency-client';
import { isJsonObject } from '../decoding/json-object';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { logText, requestFailureDetails } from '../errors/error-texts';
import { SessionStore } from '../session/session-store';
import { Clock } from '../time/clock';
import { APP_SETTINGS } from '../settings';
import { Feedback } from '../ui/feedback';
import { Navigation } from '../ui/navigation';
import { type DateRangeTexts, attendanceBody } from './attendance-body';
import { ContextState } from './context-state';
import { PhotoState } from './photo-state';
import { SubmissionState } from './submission-state';
import { coordinatesText } from './coordinates-text';
import { dataUrlToBlob } from './data-url';
import { MOCKED_POSITION_TEXT, describeMockedFix } from './mocked-position';
import { PhotoCapture } from './photo-capture';
import { photoFileName } from './photo-file-name';

/** How long the submission's loading indicator blocks the screen at most. */
const LOADING_MS = 5000;
const TOAST_MS = 5000;

/**
 * Sends the attendance record and, once the server has accepted it, the stamped photo. Nothing
 * is retried or queued: a failure is shown and the employee may press "Simpan" again, and every
 * press runs the whole operation anew. Outcomes that arrive after the screen was left still act.
 */
@Injectable()
export class AttendanceSubmission {
  private readonly context = inject(ContextState);
  private readonly picture = inject(PhotoState);
  private readonly answer = inject(SubmissionState);
  private readonly photo = inject(PhotoCapture);
  private readonly client = inject(AgencyClient);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly clock = inject(Clock);
  private readonly log = inject(DiagnosticLog);
  private readonly settings = inject(APP_SETTINGS);

  /** Starts the submission and returns; the leave and duty screen passes its date range. */
  simpanData(dateRange?: DateRangeTexts): void {
    if (this.refusesMockedPosition()) return;
    const state = this.context;
    const fileName = photoFileName(state.nip(), new Date(this.clock.now()), state.idjenis_absensi());
    // the body and the fresh stamp carry the same values
    const nip = state.nip();
    const ip = state.ip_address();
    const { latitude, longitude } = state.locationCoords();
    const body = attendanceBody({
      pegawaiID: state.pegawaiID(),
      nip,
      ap_macaddr: state.ap_macaddr(),
      ap_ip: state.ap_ip(),
      deviceMAC: state.deviceMAC(),
      ip_address: ip,
      deviceIMEI: state.deviceIMEI(),
      latitude,
      longitude,
      user_photo: fileName,
      jenis_attendance: state.idjenis_absensi(),
      dateRange,
    });
    const stamped = this.photo.watermarkImage(nip, ip, state.wifiSsid(), coordinatesText(latitude, longitude, ' , '));
    stamped.catch(() => undefined);
    void this.send(body, fileName, stamped);
  }

  private async send(body: ReturnType<typeof attendanceBody>, fileName: string, stamped: Promise<string>): Promise<void> {
    const loading = await this.feedback.loading(LOADING_MS).catch((error: unknown) => {
      this.log.error('loading indicator failed: ' + logText(error));
      return undefined;
    });
    const urlKvl = this.context.url_kvl();
    if (urlKvl === undefined) {
      this.presentAlert('error ' + JSON.stringify(requestFailureDetails(new Error('url_kvl is not known: sign in again'))));
      return;
    }
    // shown beside the request, never holding it back
    this.presentAlert('LINK S ' + this.client.submissionUrl(urlKvl));

    let answer: SubmissionAnswer | null;
    try {
      answer = await this.client.submitAttendance(urlKvl, body);
    } catch (error) {
      this.presentAlert('error ' + JSON.stringify(requestFailureDetails(error)));
      return;
    }
    const reply = isJsonObject(answer) ? answer : undefined;
    this.answer.resposeData.set(reply);
    const status = reply?.status;
    if (status === 'failed') {
      // the indicator closes by itself
      this.presentToast(reply?.message);
      void this.navigation.go('tabs/dashboard');
      return;
    }
    if (status !== 'sukses') {
      this.log.log('submission answered without "sukses" or "failed": ' + logText(status));
      return;
    }

    try {
      const png = await this.uploadPicture(stamped);
      await this.client.uploadPhoto(urlKvl, fileName, png);
    } catch (error) {
      this.presentAlert('error ' + JSON.stringify(requestFailureDetails(error)));
      return;
    }
    void loading?.dismiss();
    this.presentToast(reply?.message);
    void this.store.set('absen_status', reply?.message);
    void this.navigation.go('tabs/dashboard');
  }

  /** This submission's own stamp once done; if it could not be made, the photo shown now. */
  private async uploadPicture(stamped: Promise<string>): Promise<Blob> {
    const source = await stamped.catch(() => this.picture.waterMarkImage());
    if (source === '') throw new Error('no stamped photo to upload: take the photo again');
    return dataUrlToBlob(source, 'image/png');
  }

  /**
   * A position from a mock location app never leaves the phone as real: nothing is stamped
   * anew or sent, and the photo and the dates stay for the next "Simpan".
   */
  private refusesMockedPosition(): boolean {
    const mocked = this.context.mockedFix();
    if (mocked === null || this.settings.refuseMockedPositions === false) return false;
    this.log.log('Not sent, the position is mocked: ' + describeMockedFix(mocked));
    this.presentAlert(MOCKED_POSITION_TEXT);
    return true;
  }

  private presentAlert(text: string): void {
    this.feedback.warn(text).catch((error: unknown) => this.log.error('alert failed: ' + logText(error)));
  }

  private presentToast(message: unknown): void {
    const text = typeof message === 'string' ? message : message === undefined || message === null ? '' : logText(message);
    this.feedback.toast(text, TOAST_MS).catch((error: unknown) => this.log.error('toast failed: ' + logText(error)));
  }
}
