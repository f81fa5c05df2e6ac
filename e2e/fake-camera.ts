import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A portrait picture for Chromium's fake camera (a Y4M file): a person in a khaki uniform in
 * front of a grey-blue wall, 480 × 640, like a phone held upright. Chromium's own test pattern
 * is landscape, which would cut off most of the stamp. No amber in it, so the stamp stands out.
 */
export const FAKE_CAMERA = { width: 480, height: 640 };

function rgb(x: number, y: number): [number, number, number] {
  const { width, height } = FAKE_CAMERA;
  const cx = width / 2;
  const head = (x - cx) ** 2 / 95 ** 2 + (y - 250) ** 2 / 120 ** 2;
  const hair = (x - cx) ** 2 / 102 ** 2 + (y - 215) ** 2 / 100 ** 2;
  const shoulders = y > 390 && Math.abs(x - cx) < 90 + (y - 390) * 1.1;
  const collar = y > 380 && y < 470 && Math.abs(x - cx) < 55 - (y - 380) * 0.5;
  if (collar) return [235, 235, 228];
  if (shoulders) return [110, 98, 62];
  if (head < 1) return y < 175 ? [40, 32, 28] : [205, 160, 128];
  if (hair < 1 && y < 240) return [40, 32, 28];
  const shade = 150 + Math.round((y / height) * 40);
  return [shade - 30, shade - 10, shade + 10];
}

type Rgb = (x: number, y: number) => [number, number, number];

function frame(width: number, height: number, rgb: Rgb): Buffer {
  const luma = Buffer.alloc(width * height);
  const cb = Buffer.alloc((width / 2) * (height / 2));
  const cr = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y);
      luma[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (x % 2 === 0 && y % 2 === 0) {
        const i = (y / 2) * (width / 2) + x / 2;
        cb[i] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        cr[i] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), luma, cb, cr]);
}

/** Writes a one-frame Y4M file of a picture of even width and height, as Chromium's fake camera reads it. */
export function writeY4m(path: string, width: number, height: number, rgb: Rgb): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame(width, height, rgb)]));
}

/** Writes the file once per machine and answers its path. */
export function fakeCameraFile(): string {
  const path = join(tmpdir(), `karvela-fake-camera-${FAKE_CAMERA.width}x${FAKE_CAMERA.height}-v1.y4m`);
  if (!existsSync(path)) writeY4m(path, FAKE_CAMERA.width, FAKE_CAMERA.height, rgb);
  return path;
}
