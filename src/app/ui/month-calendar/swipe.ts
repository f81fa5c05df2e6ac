/** Horizontal travel, in CSS pixels, that turns a drag into a month move. */
export const SWIPE_THRESHOLD_PX = 50;

/**
 * A drag to the left shows the next month, to the right the previous one. Mostly vertical drags
 * are scrolling, not swipes.
 */
export function swipeDirection(dx: number, dy: number, threshold = SWIPE_THRESHOLD_PX): 'next' | 'prev' | null {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'next' : 'prev';
}
