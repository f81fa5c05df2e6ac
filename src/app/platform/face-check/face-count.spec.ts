/*
 * Feeds hand-made detections to faceCount and checks which of its three answers comes back; no
 * picture is decoded and no detector runs.
 */
import type { DetectedFace } from './definitions';
import { faceCount } from './face-count';

/**
 * The box is square, so the smaller side that the size floor looks at is simply `size`; the
 * position has no say in the count.
 */
const face = (score: number, size = 180, x = 160): DetectedFace => ({ score, box: { x, y: 120, width: size, height: size } });

describe('faceCount', () => {
  // At 500 × 500 the size floor is 0.1 × 500 = 50 px: the 90 px neighbour counts, while the 40 px
  // passer-by does not, although it scores 0.8.
  it.each([
    { name: 'nothing found', faces: [], expected: 'none' },
    { name: 'one clear face', faces: [face(0.93)], expected: 'one' },
    { name: 'a face right at the score floor', faces: [face(0.65)], expected: 'one' },
    { name: 'only hair that looks like a face, and a stray box', faces: [face(0.55), face(0.22, 60, 10)], expected: 'none' },
    { name: 'a clear face and half a neighbour cut by the edge', faces: [face(0.9), face(0.53, 120, 420)], expected: 'one' },
    { name: 'a clear face and a passer-by far behind', faces: [face(0.9), face(0.8, 40, 20)], expected: 'one' },
    { name: 'two clear faces', faces: [face(0.9), face(0.7, 90, 10)], expected: 'several' },
  ])('$name: $expected', ({ faces, expected }) => {
    expect(faceCount({ faces, width: 500, height: 500 })).toBe(expected);
  });

  it('weighs a face against the shorter side of the picture', () => {
    // 45 px is less than a tenth of 500 but more than a tenth of 375
    expect(faceCount({ faces: [face(0.9), face(0.9, 45, 10)], width: 500, height: 500 })).toBe('one');
    expect(faceCount({ faces: [face(0.9), face(0.9, 45, 10)], width: 500, height: 375 })).toBe('several');
  });
});
