/*
 * Feeds pairs of loosely written dates through parseLooseDate into rangeRefusal and checks the
 * answer: null for a range that may be stored, else a message matched by its telling part.
 */
import { describe, expect, it } from 'vitest';
import { parseLooseDate } from './calendar-date.ts';
import { rangeRefusal } from './range-limits.ts';

describe('leave and duty ranges', () => {
  // Both ends count: 1 March 2025 to 1 March 2026 is 365 days apart, so 366 long and accepted.
  // 1900 to 9999 breaks both limits and expects the year message, because the years are tested
  // first.
  it.each([
    { name: 'a week', from: '2025-1-6', to: '2025-1-12', refused: null },
    { name: 'the first day of 2000', from: '2000-1-1', to: '2000-1-1', refused: null },
    { name: 'the last day of 2100', from: '2100-12-31', to: '2100-12-31', refused: null },
    { name: '366 days', from: '2025-3-1', to: '2026-3-1', refused: null },
    { name: 'a start in 1999', from: '1999-12-31', to: '2000-1-2', refused: /tahun 2000 dan 2100/ },
    { name: 'an end in 2101', from: '2100-12-30', to: '2101-1-1', refused: /tahun 2000 dan 2100/ },
    { name: '1900 to 9999', from: '1900-1-1', to: '9999-12-31', refused: /tahun 2000 dan 2100/ },
    { name: '367 days', from: '2025-3-1', to: '2026-3-2', refused: /paling panjang 366 hari/ },
  ])('$name: $refused', ({ from, to, refused }) => {
    const answer = rangeRefusal({ start: parseLooseDate(from)!, end: parseLooseDate(to)! });
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });
});
