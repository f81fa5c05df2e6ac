import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { logText } from '../errors/error-texts';
import { CAMERA } from '../platform/camera/definitions';
import { IMAGE_STAMPER } from '../platform/image-stamper/definitions';
import { Clock } from '../time/clock';
import { promiseTry } from '../promise-try';
import { ContextState } from './context-state';
import { PhotoState } from './photo-state';
import { coordinatesText } from './coordinates-text';
import { dataUrlToBlob } from './data-url';
import { FaceReview } from './face-review';
import { STAMP_STYLE, stampLines } from './stamp-lines';

/**
 * The photo and its stamp. Every stamp starts from the camera's picture, never from an earlier
 * stamp, so stamping again replaces the text instead of adding to it. When stamps overlap (a
 * retake, or the submission's stamp), the one started last is the one shown.
 */
@Injectable()
export class PhotoCapture {
  private readonly context = inject(ContextState);
  private readonly picture = inject(PhotoState);
  private readonly camera = inject(CAMERA);
  private readonly stamper = inject(IMAGE_STAMPER);
  private readonly clock = inject(Clock);
  private readonly log = inject(DiagnosticLog);
  private readonly faces = inject(FaceReview);
  private stampsStarted = 0;
  private picturesTaken = 0;

  /**
   * Takes a picture, checks it for one face, and stamps it; a cancelled or failed camera, or a
   * picture let go at the face check, leaves the earlier photo.
   */
  ambilGambar(): void {
    this.faces.prepare();
    promiseTry(() => this.camera.takePicture(this.picture.cameraOptions)).then(
      (picture) => this.reviewPicture(picture?.base64),
      (error: unknown) => {
        this.log.log(error);
        this.log.log('Error! ' + logText(error));
      },
    );
  }

  /**
   * Stamps the current picture with these four texts and the time of this call; the values are
   * taken now, so answers that arrive later only reach later stamps. Resolves with the stamped
   * PNG data URL, which is shown unless a later stamp was started meanwhile.
   */
  watermarkImage(nip: unknown, ip: string | undefined, ssid: string | undefined, coordinates: string): Promise<string> {
    const started = ++this.stampsStarted;
    const lines = stampLines(
      this.context.stampLayout(),
      { nip, ip, ssid, coordinates, typeCode: this.context.idjenis_absensi() },
      new Date(this.clock.now()),
    );
    const picture = this.picture.photo();
    const stamped = promiseTry(() => this.stamper.stamp(picture, lines, STAMP_STYLE)).then((url) => {
      if (typeof url !== 'string' || !url.startsWith('data:image/')) throw new Error('the stamp is not a picture');
      if (started === this.stampsStarted) {
        this.picture.waterMarkImage.set(url);
        this.picture.stampText.set(lines.map((line) => line.text).join('; '));
      }
      return url;
    });
    // the shown photo stays as it was
    stamped.catch((error: unknown) => this.log.log('Error! ' + logText(error)));
    return stamped;
  }

  private async reviewPicture(base64: unknown): Promise<void> {
    const taken = ++this.picturesTaken;
    const dataUrl = 'data:image/jpeg;base64,' + (typeof base64 === 'string' ? base64 : '');
    let bytes: Blob;
    try {
      bytes = dataUrlToBlob(dataUrl);
    } catch (error) {
      // the picture and its "Simpan" stay as they were rather than offering one that cannot be sent
      this.log.log('Error! ' + logText(error));
      return;
    }
    const fate = await this.faces.review(dataUrl);
    // a picture taken while this one was being checked is the newer one
    if (taken !== this.picturesTaken) return;
    if (fate === 'retake') this.ambilGambar();
    if (fate === 'keep') this.keepPicture(dataUrl, bytes);
  }

  private keepPicture(dataUrl: string, bytes: Blob): void {
    this.picture.photo.set(dataUrl);
    this.picture.blobImage.set(bytes);
    const { latitude, longitude } = this.context.locationCoords();
    void this.watermarkImage(
      this.context.nip(),
      this.context.ip_address(),
      this.context.wifiSsid(),
      coordinatesText(latitude, longitude, ', '),
    ).catch(() => undefined);
  }
}
