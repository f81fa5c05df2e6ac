import { PlatformFailure } from '../failures';
import type { StampStyle, StampText } from './definitions';

/**
 * Draws the picture on the canvas at its own pixel size, writes the lines over it and answers
 * the canvas as a PNG data URL. The lines are plain filled text: left-aligned from x, standing
 * on their baseline at y, fully opaque, no outline and no background. A line below the
 * picture's bottom edge is cut off, not moved.
 */
export function drawStamp(canvas: HTMLCanvasElement, picture: HTMLImageElement, lines: readonly StampText[], style: StampStyle): string {
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  if (!(width > 0 && height > 0)) throw new PlatformFailure('failed', 'the picture has no pixels to stamp');
  // assigning the size clears what an earlier stamp left and resets the context's state
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformFailure('unavailable', 'this browser cannot draw on a canvas');
  context.drawImage(picture, 0, 0);
  context.globalAlpha = 1;
  context.font = style.font;
  context.fillStyle = style.fill;
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  for (const line of lines) context.fillText(line.text ?? '', line.x, line.y);
  return canvas.toDataURL('image/png');
}
