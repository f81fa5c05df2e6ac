import { PlatformFailure } from '../failures';
import { cameraFailure } from './camera-failure';
import { type CameraDialog, openCameraScreen } from './camera-screen';
import type { CameraOptions, CameraPhoto, CameraPort } from './definitions';
import { pictureFitter } from './fit-picture';
import { livePicture, type LivePicture } from './live-picture';

/**
 * The browser's camera on our own camera screen, the one Android draws around its preview:
 * the live picture, "Ambil", then the picture with "Ambil ulang" and "Pakai foto"; "Batal" or
 * Escape at any point is a cancellation. The stream's picture (a 640 × 480 PNG on most webcams)
 * is fitted into the requested box and re-encoded as JPEG here, as every adapter answers what
 * the options ask for. One camera at a time: a second call while it is open fails.
 */
export class WebCamera implements CameraPort {
  private readonly fit = pictureFitter();
  private open = false;

  constructor(
    private readonly openScreen: () => CameraDialog = openCameraScreen,
    private readonly startCamera: (facing: 'user' | 'environment') => Promise<LivePicture> = livePicture,
  ) {}

  async takePicture(options: CameraOptions): Promise<CameraPhoto> {
    if (this.open) throw new PlatformFailure('failed', 'the camera is already open');
    this.open = true;
    const screen = this.openScreen();
    try {
      const picture = await this.shoot(screen, options.direction === 'rear' ? 'environment' : 'user');
      const address = URL.createObjectURL(picture);
      try {
        return { base64: await this.fit(address, options) };
      } finally {
        URL.revokeObjectURL(address);
      }
    } finally {
      screen.close();
      this.open = false;
    }
  }

  /** Live picture, shutter, review, until a picture is taken for use or the user leaves. */
  private async shoot(screen: CameraDialog, facing: 'user' | 'environment'): Promise<Blob> {
    let decision = screen.choice;
    for (;;) {
      const camera = this.startCamera(facing);
      // a camera that answers after "Batal" is stopped at once
      const cancelled = decision.then((answer) => answer === 'cancel');
      let live: LivePicture;
      try {
        live = await Promise.race([camera, cancelled.then((gone) => (gone ? null : camera))]) ?? (await leave(camera));
      } catch (error) {
        throw cameraFailure(error);
      }
      screen.preview.prepend(live.video);
      try {
        if ((await decision) === 'cancel') throw cancelledFailure();
        const blob = await live.take().catch((error: unknown) => {
          throw cameraFailure(error);
        });
        const address = URL.createObjectURL(blob);
        let verdict: 'use' | 'retake' | 'cancel';
        try {
          live.stop();
          verdict = await screen.review(address);
        } finally {
          URL.revokeObjectURL(address);
        }
        if (verdict === 'use') return blob;
        if (verdict === 'cancel') throw cancelledFailure();
      } finally {
        live.stop();
        live.video.remove();
      }
      decision = screen.live();
    }
  }
}

const cancelledFailure = () => new PlatformFailure('cancelled', 'the user closed the camera without a picture');

/** The user left while the camera was starting: stop it once it answers, and fail as cancelled. */
async function leave(camera: Promise<LivePicture>): Promise<never> {
  void camera.then((live) => live.stop(), () => undefined);
  throw cancelledFailure();
}
