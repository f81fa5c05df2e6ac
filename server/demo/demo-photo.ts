import { PNG } from 'pngjs';
import { GLYPH_ASCENT, GLYPH_WIDTH, glyph } from './bitmap-font.ts';

/** A front-camera picture fitted into 500 × 500, held upright. */
export const PHOTO_WIDTH = 375;
export const PHOTO_HEIGHT = 500;

type Rgb = readonly [number, number, number];

/** What tells one demo picture from the next: the light of the hour and the day's shirt. */
export interface PortraitLook {
  /** 1 is the morning light; lower is later in the day. */
  light: number;
  shirt: Rgb;
  /** How far the face sits from the middle, in pixels. */
  offset: number;
}

const STAMP: Rgb = [0xff, 0xbf, 0x00];
const SKIN: Rgb = [214, 163, 122];
const HAIR: Rgb = [38, 31, 28];
const EYES: Rgb = [45, 36, 33];
const LIPS: Rgb = [165, 96, 88];
/** One font pixel drawn as a 2 × 2 block: 14 px from the top of a capital to the baseline. */
const SCALE = 2;
const ADVANCE = (GLYPH_WIDTH + 1) * SCALE;

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** The colour of one pixel of the portrait: an office wall, a window, a person in uniform. */
function portraitPixel(x: number, y: number, look: PortraitLook): Rgb {
  const cx = PHOTO_WIDTH / 2 + look.offset;
  if (inEllipse(x, y, cx, 212, 58, 74)) {
    if (y < 170 - 0.004 * (x - cx) ** 2) return HAIR;
    if (inEllipse(x, y, cx - 21, 214, 6, 4) || inEllipse(x, y, cx + 21, 214, 6, 4)) return EYES;
    if (y >= 252 && y <= 256 && Math.abs(x - cx) < 15) return LIPS;
    return SKIN;
  }
  if (inEllipse(x, y, cx, 164, 62, 40) && y < 200) return HAIR;
  if (inEllipse(x, y, cx, 545, 178, 240) && y > 318) {
    // the collar opens in a V under the chin
    const v = Math.abs(x - cx) < (y - 318) * 0.55 && y < 372;
    return v ? SKIN : look.shirt;
  }
  if (Math.abs(x - cx) < 27 && y > 270 && y <= 330) return [SKIN[0] - 22, SKIN[1] - 20, SKIN[2] - 16];
  if (x > 22 && x < 112 && y > 46 && y < 268) return [236, 240, 242];
  const t = y / PHOTO_HEIGHT;
  return [222 - 30 * t, 224 - 24 * t, 226 - 18 * t];
}

/** Draws the lines at x 10 and the baselines 360, 380, … 480, as the phone stamps them. */
function drawStamp(data: Buffer, lines: readonly string[]): void {
  lines.forEach((line, index) => {
    const top = 360 + 20 * index - GLYPH_ASCENT * SCALE;
    let left = 10;
    for (const char of line) {
      glyph(char).forEach((row, r) =>
        row.forEach((ink, c) => {
          if (!ink) return;
          for (let dy = 0; dy < SCALE; dy++) {
            for (let dx = 0; dx < SCALE; dx++) {
              const x = left + c * SCALE + dx;
              const y = top + r * SCALE + dy;
              if (x < 0 || x >= PHOTO_WIDTH || y < 0 || y >= PHOTO_HEIGHT) continue;
              data.set(STAMP, (y * PHOTO_WIDTH + x) * 4);
            }
          }
        }),
      );
      left += ADVANCE;
    }
  });
}

/** A portrait of the demo employee with the seven stamp lines on it, as PNG bytes. */
export function stampedPortrait(lines: readonly string[], look: PortraitLook): Buffer {
  const png = new PNG({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT });
  for (let y = 0; y < PHOTO_HEIGHT; y++) {
    for (let x = 0; x < PHOTO_WIDTH; x++) {
      const [r, g, b] = portraitPixel(x, y, look);
      const at = (y * PHOTO_WIDTH + x) * 4;
      png.data[at] = r * look.light;
      png.data[at + 1] = g * look.light;
      png.data[at + 2] = b * look.light;
      png.data[at + 3] = 255;
    }
  }
  drawStamp(png.data, lines);
  // one filter for every row: trying all five per row doubles the cost for a few per cent
  return PNG.sync.write(png, { colorType: 2, filterType: 1 });
}
