import { PlatformFailure } from '../failures';
import type { DetectedFace, FaceCheckPort, FaceDetection } from './definitions';

/** Where the build puts the detector's files (angular.json), beside index.html. */
export const FACE_CHECK_FILES = 'face-check/';

/** The few members of the library's Human class that this adapter uses. */
interface HumanFace {
  boxScore: number;
  box: [number, number, number, number];
}
interface Human {
  load(): Promise<void>;
  detect(input: HTMLCanvasElement): Promise<{ face: HumanFace[]; error?: string | null }>;
}
type HumanModule = { Human: new (config: Record<string, unknown>) => Human };

/**
 * BlazeFace alone: no mesh, iris, emotion or identity, so the check fetches the detector's
 * model only. Scores down to 0.2 come back so that the caller can weigh them; the caller, not
 * the library, decides what counts as a face.
 */
function humanConfig(base: string): Record<string, unknown> {
  const off = { enabled: false };
  return {
    backend: 'wasm',
    wasmPath: base,
    wasmPlatformFetch: false,
    modelBasePath: base,
    debug: false,
    async: true,
    warmup: 'none',
    // every picture is a new one: never answer from the last picture's result
    cacheSensitivity: 0,
    filter: off,
    gesture: off,
    body: off,
    hand: off,
    object: off,
    segmentation: off,
    face: {
      enabled: true,
      detector: { modelPath: 'blazeface.json', rotation: false, maxDetected: 10, minConfidence: 0.2, minSize: 0, iouThreshold: 0.2, return: false, skipFrames: 0, skipTime: 0 },
      mesh: off,
      iris: off,
      attention: off,
      description: off,
      emotion: off,
      antispoof: off,
      liveness: off,
      gear: off,
    },
  };
}

function failure(kind: 'unavailable' | 'failed', what: string, error: unknown): PlatformFailure {
  return new PlatformFailure(kind, `${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Draws a picture onto a canvas of its own size; the detector reads pixels, not data URLs. */
async function pictureCanvas(picture: string, doc: Document): Promise<HTMLCanvasElement> {
  const image = doc.createElement('img');
  image.src = picture;
  await image.decode();
  const canvas = doc.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  context.drawImage(image, 0, 0);
  return canvas;
}

/**
 * The face detector of `@vladmandic/human` (BlazeFace on TensorFlow.js' WebAssembly backend),
 * the same code in a browser and in the Android WebView. Its files come from this app's own
 * build, fetched when the check is first prepared, so a run that never checks fetches nothing.
 */
export class HumanFaceCheck implements FaceCheckPort {
  private ready: Promise<Human> | undefined;

  constructor(
    private readonly base: string = new URL(FACE_CHECK_FILES, document.baseURI).href,
    private readonly doc: Document = document,
  ) {}

  prepare(): Promise<void> {
    return this.human().then(() => undefined);
  }

  async detectFaces(picture: string): Promise<FaceDetection> {
    const human = await this.human();
    let canvas: HTMLCanvasElement;
    try {
      canvas = await pictureCanvas(picture, this.doc);
    } catch (error) {
      throw failure('failed', 'the picture cannot be decoded', error);
    }
    let result: Awaited<ReturnType<Human['detect']>>;
    try {
      result = await human.detect(canvas);
    } catch (error) {
      throw failure('failed', 'the face detector failed', error);
    }
    if (result.error) throw new PlatformFailure('failed', `the face detector failed: ${result.error}`);
    const faces: DetectedFace[] = result.face.map((face) => ({
      score: face.boxScore,
      box: { x: face.box[0], y: face.box[1], width: face.box[2], height: face.box[3] },
    }));
    return { faces, width: canvas.width, height: canvas.height };
  }

  private human(): Promise<Human> {
    this.ready ??= this.load().catch((error: unknown) => {
      // a later capture tries again: the network may be back
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private async load(): Promise<Human> {
    let module: HumanModule;
    try {
      module = (await import(/* @vite-ignore */ `${this.base}human.esm.js`)) as HumanModule;
    } catch (error) {
      throw failure('unavailable', 'the face detector could not be fetched', error);
    }
    try {
      const human = new module.Human(humanConfig(this.base));
      await human.load();
      return human;
    } catch (error) {
      throw failure('unavailable', 'the face detector could not start', error);
    }
  }
}
