import { describe, expect, it } from 'vitest';
import { parseLooseDate } from './calendar-date.ts';
import { rangeRefusal } from './range-limits.ts';

describe('leave and duty ranges', () => {
  it.each([
    { name: 'a week this year', from: '2025-1-6', to: '2025-1-12', refused: null },
    { name: 'the first day of last year', from: '2024-1-1', to: '2024-1-1', refused: null },
    { name: 'the last day of next year', from: '2026-12-31', to: '2026-12-31', refused: null },
    { name: '366 days', from: '2025-3-1', to: '2026-3-1', refused: null },
    { name: 'a start two years back', from: '2023-12-31', to: '2024-1-2', refused: /tahun 2024 dan 2026/ },
    { name: 'an end two years ahead', from: '2026-12-30', to: '2027-1-1', refused: /tahun 2024 dan 2026/ },
    { name: '1900 to 9999', from: '1900-1-1', to: '9999-12-31', refused: /tahun 2024 dan 2026/ },
    { name: '367 days', from: '2025-3-1', to: '2026-3-2', refused: /paling panjang 366 hari/ },
  ])('$name: $refused', ({ from, to, refused }) => {
    const range = { start: parseLooseDate(from)!, end: parseLooseDate(to)! };
    const answer = rangeRefusal(range, '2025-06-15');
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });
});
