/*
 * Runs swipeDirection over a table of drags: the sign of dx picks the month, while short, mostly
 * vertical or non-finite drags give null.
 */
import { swipeDirection } from './swipe';

describe('swipeDirection', () => {
  // The threshold is inclusive: 50 px counts and 49 does not.
  const cases = [
    { name: 'a drag to the left shows the next month', dx: -80, dy: 10, expected: 'next' },
    { name: 'a drag to the right shows the previous month', dx: 80, dy: -10, expected: 'prev' },
    { name: 'exactly the threshold counts', dx: -50, dy: 0, expected: 'next' },
    { name: 'a short drag is a tap', dx: 49, dy: 0, expected: null },
    { name: 'a mostly vertical drag is scrolling', dx: 70, dy: 90, expected: null },
    { name: 'unknown coordinates are no swipe', dx: NaN, dy: 0, expected: null },
  ];
  for (const c of cases) {
    it(c.name, () => expect(swipeDirection(c.dx, c.dy)).toBe(c.expected));
  }
});
