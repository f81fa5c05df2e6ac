/*
 * Checks which record takes over a freed day, using plain candidate objects and no database. The
 * table cases all ask about one day, 5 January, and vary only the candidates; the last case asks
 * about three days at once.
 */
import { describe, expect, it } from 'vitest';
import { refill, type Candidate } from './refill.ts';

/**
 * Without a last day the candidate covers a single day, like a check-in.
 */
const candidate = (id: number, submitted_at: string, first: string, last = first): Candidate => ({ id, submitted_at, first, last });

describe('re-fill of freed days', () => {
  it.each([
    { name: 'no candidate leaves the day bare', candidates: [], expected: [] },
    { name: 'a range that ends before the day', candidates: [candidate(1, '2025-01-01 08:00:00', '2025-01-01', '2025-01-04')], expected: [] },
    { name: 'a range that covers the day', candidates: [candidate(1, '2025-01-01 08:00:00', '2025-01-01', '2025-01-09')], expected: [1] },
    {
      name: 'of two that cover it, the one sent last',
      candidates: [candidate(1, '2025-01-03 08:00:00', '2025-01-05'), candidate(2, '2025-01-02 08:00:00', '2025-01-01', '2025-01-09')],
      expected: [1],
    },
    {
      name: 'sent at the same second, the higher id',
      candidates: [candidate(3, '2025-01-02 08:00:00', '2025-01-05'), candidate(2, '2025-01-02 08:00:00', '2025-01-01', '2025-01-09')],
      expected: [3],
    },
  ])('$name', ({ candidates, expected }) => {
    expect(refill(['2025-01-05'], candidates).map((mark) => mark.id)).toEqual(expected);
  });

  it('answers each day on its own', () => {
    // Nobody covers the 5th, so it yields no mark. Both cover the 7th, where id 2 wins because it
    // was sent on the 4th, after id 1 on the 1st.
    const marks = refill(['2025-01-05', '2025-01-06', '2025-01-07'], [candidate(1, '2025-01-01 08:00:00', '2025-01-06', '2025-01-07'), candidate(2, '2025-01-04 08:00:00', '2025-01-07')]);
    expect(marks).toEqual([
      { day: '2025-01-06', id: 1, submitted_at: '2025-01-01 08:00:00' },
      { day: '2025-01-07', id: 2, submitted_at: '2025-01-04 08:00:00' },
    ]);
  });
});
