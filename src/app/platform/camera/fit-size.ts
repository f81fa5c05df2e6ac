export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size of a picture scaled down to fit the box with its aspect ratio kept; a picture that
 * already fits keeps its size (never upscaled). A box side that is not a positive number sets
 * no limit on that side, as the native camera reads a width or height of 0.
 */
export function fitInside(picture: PixelSize, box: PixelSize): PixelSize {
  const { width, height } = picture;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new RangeError(`a picture of ${width} × ${height} pixels cannot be scaled`);
  }
  const limit = (side: number, boxSide: number) => (boxSide > 0 && Number.isFinite(boxSide) ? boxSide / side : 1);
  const scale = Math.min(1, limit(width, box.width), limit(height, box.height));
  if (scale === 1) return { width, height };
  // rounding may leave a very thin picture with no pixel row at all
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
