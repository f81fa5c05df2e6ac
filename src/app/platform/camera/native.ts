import { CameraPreview, type CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import { PlatformFailure } from '../failures';
import { type AliasState, type PermissionBroker, permissionBroker, readAlias, requestThroughBroker } from '../permissions/broker';
import { cameraFailure } from './camera-failure';
import { type CameraScreen, openCameraScreen } from './camera-screen';
import type { CameraOptions, CameraPhoto, CameraPort } from './definitions';
import { pictureFitter } from './fit-picture';

// the plugin's typings leave out the permission methods that every Capacitor plugin inherits
declare module '@capacitor-community/camera-preview' {
  interface CameraPreviewPlugin {
    checkPermissions(): Promise<{ camera: AliasState }>;
    requestPermissions(options?: { permissions: 'camera'[] }): Promise<{ camera: AliasState }>;
  }
}

/** What of the camera-preview plugin is used, with its Capacitor permission methods (alias "camera"). */
export type CameraPreviewAccess = Pick<CameraPreviewPlugin, 'start' | 'stop' | 'capture' | 'checkPermissions' | 'requestPermissions'>;

/**
 * The front camera inside the app, through @capacitor-community/camera-preview: no camera app
 * is started, so nothing is lost when Android reclaims memory while it is open. The camera
 * permission is asked through the broker before the preview starts, so the plugin never shows
 * a dialog of its own beside another. The picture (base64 JPEG, EXIF orientation kept) is
 * turned upright by the WebView's decoder and fitted into the box here, as on the web.
 */
export class NativeCamera implements CameraPort {
  constructor(
    private readonly plugin: CameraPreviewAccess = CameraPreview,
    private readonly broker: PermissionBroker = permissionBroker,
    private readonly openScreen: () => CameraScreen = openCameraScreen,
    private readonly fit: (base64: string, options: CameraOptions) => Promise<string> = fitCapturedJpeg(),
  ) {}

  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    await this.permitted();
    const screen = this.openScreen();
    let started = false;
    try {
      const box = screen.previewBox;
      await this.call(() =>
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
      started = true;
      if ((await screen.choice) === 'cancel') throw new PlatformFailure('cancelled', 'the user closed the camera without a picture');
      const { value } = await this.call(() =>
        this.plugin.capture({ quality: options.quality, width: options.targetWidth, height: options.targetHeight }),
      );
      if (typeof value !== 'string' || value === '') throw new PlatformFailure('failed', 'the camera answered without a picture');
      return { base64: await this.fit(value, options) };
    } finally {
      screen.close();
      if (started) await this.plugin.stop().catch(() => undefined);
    }
  }

  private async permitted(): Promise<void> {
    const state = await requestThroughBroker(this.broker, 'android.permission.CAMERA', {
      check: () => this.call(async () => readAlias((await this.plugin.checkPermissions())?.camera)),
      request: () => this.call(async () => readAlias((await this.plugin.requestPermissions({ permissions: ['camera'] }))?.camera).state),
    });
    if (state !== 'granted') throw new PlatformFailure('denied', `no access to the camera: permission ${state}`);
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
function fitCapturedJpeg(): (base64: string, options: CameraOptions) => Promise<string> {
  const fit = pictureFitter();
  return (base64, options) => fit('data:image/jpeg;base64,' + base64, options);
}
