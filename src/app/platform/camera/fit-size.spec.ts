/*
 * Checks the arithmetic of fitInside in three tables: pictures against a 500×500 box, boxes with
 * an open side, and pictures without a usable size. The scale is the smallest of 1 and the two
 * side ratios, so the tighter side decides and nothing grows.
 */
import { fitInside } from './fit-size';

describe('fitInside', () => {
  const box = { width: 500, height: 500 };

  // For 640×480 the ratios are 500/640 = 0.78125 and 500/480 ≈ 1.04; the smaller gives 500×375.
  // 4000×1 scales by 0.125, and its height would round to 0 but is held at 1. 1080 × 500/1920 =
  // 281.25 becomes 281.
  it.each([
    { name: 'the web camera’s landscape picture', picture: { width: 640, height: 480 }, expected: { width: 500, height: 375 } },
    { name: 'a portrait picture', picture: { width: 480, height: 640 }, expected: { width: 375, height: 500 } },
    { name: 'a picture smaller than the box', picture: { width: 300, height: 200 }, expected: { width: 300, height: 200 } },
    { name: 'a square larger than the box', picture: { width: 1000, height: 1000 }, expected: { width: 500, height: 500 } },
    { name: 'a picture exactly the box', picture: { width: 500, height: 500 }, expected: { width: 500, height: 500 } },
    { name: 'a picture too wide only', picture: { width: 1000, height: 100 }, expected: { width: 500, height: 50 } },
    { name: 'a sliver that would round to nothing', picture: { width: 4000, height: 1 }, expected: { width: 500, height: 1 } },
    { name: 'an odd ratio, rounded', picture: { width: 1920, height: 1080 }, expected: { width: 500, height: 281 } },
  ])('$name', ({ picture, expected }) => {
    expect(fitInside(picture, box)).toEqual(expected);
  });

  // A width of 0 leaves only 500/750, so 1000 becomes 666.67, rounded to 667. With NaN and -1 both
  // limits are 1 and the picture keeps its size.
  it.each([
    { name: 'no width limit', box: { width: 0, height: 500 }, expected: { width: 667, height: 500 } },
    { name: 'no limit at all', box: { width: Number.NaN, height: -1 }, expected: { width: 1000, height: 750 } },
  ])('a box side that is not a positive number sets no limit: $name', ({ box: openBox, expected }) => {
    expect(fitInside({ width: 1000, height: 750 }, openBox)).toEqual(expected);
  });

  // One bad side is enough to throw; NaN is caught because it fails the > 0 comparison.
  it.each([
    { name: 'no pixels', picture: { width: 0, height: 480 } },
    { name: 'a negative side', picture: { width: 640, height: -1 } },
    { name: 'not a number', picture: { width: Number.NaN, height: 480 } },
    { name: 'infinite', picture: { width: Number.POSITIVE_INFINITY, height: 480 } },
  ])('refuses a picture with $name', ({ picture }) => {
    expect(() => fitInside(picture, box)).toThrow(RangeError);
  });
});
