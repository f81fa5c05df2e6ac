/*
 * Checks the parsing, formatting and month arithmetic of calendar days. Days are opaque counts, so
 * the tests turn them back into text before comparing.
 */
import { describe, expect, it } from 'vitest';
import { isoDate, monthSpan, parseIsoDate, parseLooseDate, shortDate } from './calendar-date.ts';

describe('calendar dates', () => {
  // Impossible days are caught by a round trip: 2025-2-29 rolls over to 1 March, the month no
  // longer matches, and the result is null.
  it.each([
    { name: 'no leading zeros', input: '2025-1-1', expected: '2025-01-01' },
    { name: 'leading zeros', input: '2024-03-05', expected: '2024-03-05' },
    { name: 'leap day', input: '2024-2-29', expected: '2024-02-29' },
    { name: 'no leap day in 2025', input: '2025-2-29', expected: null },
    { name: '31 April', input: '2025-4-31', expected: null },
    { name: 'month 13', input: '2025-13-1', expected: null },
    { name: 'day 0', input: '2025-1-0', expected: null },
    { name: 'day first', input: '05-01-2025', expected: null },
    { name: 'slashes', input: '2025/1/5', expected: null },
    { name: 'trailing time', input: '2025-1-5T00:00', expected: null },
    { name: 'empty', input: '', expected: null },
  ])('reads the phone date $name', ({ input, expected }) => {
    const day = parseLooseDate(input);
    // Null is kept away from isoDate, which would count it as day 0 and print 1970-01-01.
    expect(day === null ? null : isoDate(day)).toBe(expected);
  });

  it('accepts only the padded form for a query date', () => {
    expect(parseIsoDate('2025-1-5')).toBeNull();
    expect(shortDate(parseIsoDate('2025-01-05')!)).toBe('2025-1-5');
  });

  // The last day is the day before the next month's first: 1 March 2024 less one gives 29
  // February. January 10000 is out of range, so December 9999 takes the fixed 31st.
  it.each([
    { name: 'February of a leap year', year: 2024, month: 2, expected: ['2024-02-01', '2024-02-29'] },
    { name: 'December', year: 2025, month: 12, expected: ['2025-12-01', '2025-12-31'] },
    { name: 'the last month in range', year: 9999, month: 12, expected: ['9999-12-01', '9999-12-31'] },
  ])('spans $name', ({ year, month, expected }) => {
    const span = monthSpan(year, month)!;
    expect([isoDate(span.first), isoDate(span.last)]).toEqual(expected);
  });
});
