import { PlatformFailure } from '../failures';

/** A running camera stream drawn in a video element, and how a still is taken from it. */
export interface LivePicture {
  readonly video: HTMLVideoElement;
  /** One still of the stream as the browser encodes it (no mirroring: the picture as the camera sees it). */
  take(): Promise<Blob>;
  stop(): void;
}

/**
 * Opens the camera facing the given way: `facingMode` as a preference, not `exact`, so a
 * computer's one webcam still answers. The still comes from ImageCapture where the browser has it
 * and from the video frame otherwise.
 */
export async function livePicture(facing: 'user' | 'environment'): Promise<LivePicture> {
  if (!navigator.mediaDevices?.getUserMedia) throw new PlatformFailure('unavailable', 'no camera: this browser offers none');
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false });
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.srcObject = stream;
  const [track] = stream.getVideoTracks();
  const stop = () => {
    video.srcObject = null;
    for (const each of stream.getTracks()) each.stop();
  };
  return { video, stop, take: () => still(track, video) };
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureClass = new (track: MediaStreamTrack) => ImageCaptureLike;

async function still(track: MediaStreamTrack, video: HTMLVideoElement): Promise<Blob> {
  const Capture = (globalThis as { ImageCapture?: ImageCaptureClass }).ImageCapture;
  if (Capture) return new Capture(track).takePhoto();
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
  }
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new PlatformFailure('failed', 'the camera answered without a picture');
  return blob;
}
