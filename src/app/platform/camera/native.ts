import { inject } from '@angular/core';
import { CameraPreview, type CameraPreviewPictureOptions, type CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import { PlatformFailure } from '../failures';
import { type AliasState, readAlias } from '../permission-broker/alias-reading';
import { PermissionBroker } from '../permission-broker/broker';
import { requestThroughBroker } from '../permission-broker/permission-request';
import { cameraFailure } from './camera-failure';
import { type CameraScreen, openCameraScreen } from './camera-screen';
import { cameraUp } from './camera-up';
import type { CameraOptions, CameraPhoto, CameraPort } from './definitions';
import { pictureFitter } from './fit-picture';
import { type TakenWith, uprightTurn } from './upright-turn';
import { withDeadline } from '../../with-deadline';

// the plugin's typings leave out the permission methods that every Capacitor plugin inherits
declare module '@capacitor-community/camera-preview' {
  interface CameraPreviewPlugin {
    checkPermissions(): Promise<{ camera: AliasState }>;
    requestPermissions(options?: { permissions: 'camera'[] }): Promise<{ camera: AliasState }>;
  }
}

/** The plugin's picture; our patch of it adds what the picture was taken with. */
export interface CapturedPicture extends TakenWith {
  value: string;
}

/** What of the camera-preview plugin is used, with its Capacitor permission methods (alias "camera"). */
export type CameraPreviewAccess = Pick<CameraPreviewPlugin, 'start' | 'stop' | 'checkPermissions' | 'requestPermissions'> & {
  capture(options: CameraPreviewPictureOptions): Promise<CapturedPicture>;
};

/** The fitter of the plugin's JPEG: base64 in, fitted base64 out, told what the picture was taken with. */
export type CapturedFitter = (base64: string, options: CameraOptions, taken: TakenWith) => Promise<string>;

/**
 * How long the preview may take to start and the shutter to answer. The plugin answers neither
 * when its camera code fails in a way it does not report, and the capture screen would be left
 * with dead buttons.
 */
export const CAMERA_ANSWER_LIMIT_MS = 15_000;

/**
 * The front camera inside the app, through @capacitor-community/camera-preview (patched: the
 * JPEG's turn from the lens's real mounting, failures answered): no camera app is started, so
 * nothing is lost when Android reclaims memory while it is open. The camera permission is asked
 * through the broker before the preview starts, so the plugin never shows a dialog of its own
 * beside another. The picture (base64 JPEG, EXIF orientation kept) is turned upright by the
 * WebView's decoder, once more where its shape still disagrees with the screen's, and fitted
 * into the box here, as on the web. It is not mirrored, as on the web: the preview is, as in the
 * phone's own camera app.
 */
export class NativeCamera implements CameraPort {
  constructor(
    private readonly plugin: CameraPreviewAccess = CameraPreview,
    private readonly broker: PermissionBroker = inject(PermissionBroker),
    private readonly openScreen: () => CameraScreen = openCameraScreen,
    private readonly fit: CapturedFitter = fitCapturedJpeg(),
  ) {}

  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    await this.permitted();
    const release = cameraUp();
    const screen = this.openScreen();
    try {
      const box = screen.previewBox;
      await this.answered('start', () =>
        this.plugin.start({
          position: options.direction,
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          toBack: false,
          disableAudio: true,
          lockAndroidOrientation: true,
          disableExifHeaderStripping: true,
        }),
      );
      if ((await screen.choice) === 'cancel') throw new PlatformFailure('cancelled', 'the user closed the camera without a picture');
      const picture = await this.answered('capture', () =>
        this.plugin.capture({ quality: options.quality, width: options.targetWidth, height: options.targetHeight }),
      );
      const value = picture?.value;
      if (typeof value !== 'string' || value === '') throw new PlatformFailure('failed', 'the camera answered without a picture');
      return { base64: await this.fit(value, options, { rotation: picture.rotation, portrait: picture.portrait }) };
    } finally {
      screen.close();
      // also after a failed start: the plugin may have left its empty preview behind
      await this.plugin.stop().catch(() => undefined);
      // only now is the native preview gone from above the page
      release();
    }
  }

  private async permitted(): Promise<void> {
    const state = await requestThroughBroker(this.broker, 'android.permission.CAMERA', {
      check: () => this.call(async () => readAlias((await this.plugin.checkPermissions())?.camera)),
      request: () => this.call(async () => readAlias((await this.plugin.requestPermissions({ permissions: ['camera'] }))?.camera)),
    });
    if (state !== 'granted') throw new PlatformFailure('denied', `no access to the camera: permission ${state}`);
  }

  /** The plugin's answer within the limit, else the capture's failure. */
  private answered<T>(what: 'start' | 'capture', run: () => Promise<T>): Promise<T> {
    const late = () => new PlatformFailure('failed', `the camera did not answer the ${what} within ${CAMERA_ANSWER_LIMIT_MS / 1000} s`);
    return withDeadline(this.call(run), CAMERA_ANSWER_LIMIT_MS, late);
  }

  private async call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw cameraFailure(error);
    }
  }
}

/** The plugin's JPEG, turned upright and fitted into the box as on the web. */
function fitCapturedJpeg(): CapturedFitter {
  const fit = pictureFitter();
  return (base64, options, taken) => fit('data:image/jpeg;base64,' + base64, options, (size) => uprightTurn(size, taken));
}
