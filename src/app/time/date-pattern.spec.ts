/*
 * Checks `formatPattern` against hand-written texts, against Angular's `formatDate` over a
 * four-year sweep, and at its edges: very early years and values that are no time. The fixed cases
 * build dates from local parts, matching the local getters the formatter reads.
 */
import { formatDate } from '@angular/common';
import { type DatePattern, formatPattern } from './date-pattern';

/**
 * The type does not force this list to be complete: a pattern added to `DatePattern` must be added
 * here too, or the sweep skips it.
 */
const PATTERNS: DatePattern[] = ['dd-MM-yyyy HH:mm:ss', 'yyyy-MM-dd', 'MMMM yyyy', 'HH:mm', 'EEE'];

describe('formatPattern', () => {
  it.each([
    { time: new Date(2021, 2, 2, 7, 5, 9), pattern: 'dd-MM-yyyy HH:mm:ss', text: '02-03-2021 07:05:09' },
    { time: new Date(2021, 11, 31, 23, 59, 59), pattern: 'yyyy-MM-dd', text: '2021-12-31' },
    { time: new Date(2021, 2, 1), pattern: 'MMMM yyyy', text: 'March 2021' },
    { time: new Date(2021, 2, 1, 0, 0), pattern: 'HH:mm', text: '00:00' },
    { time: new Date(2021, 2, 7), pattern: 'EEE', text: 'Sun' },
    { time: new Date(2021, 2, 1, 16, 30).getTime(), pattern: 'HH:mm', text: '16:30' },
  ] as const)('$pattern: $text', ({ time, pattern, text }) => {
    expect(formatPattern(time, pattern)).toBe(text);
  });

  it('writes what Angular’s formatDate writes in English, over every month, weekday and hour', () => {
    // Collected rather than asserted one by one, so a failure lists every differing instant and
    // pattern together.
    const differences: string[] = [];
    // an instant every 7 days, 5 hours and 7 minutes through four years, a leap day among them
    for (let time = new Date(2023, 0, 1, 0, 0, 1).getTime(); time < new Date(2027, 0, 1).getTime(); time += ((7 * 24 + 5) * 60 + 7) * 60_000) {
      for (const pattern of PATTERNS) {
        const ours = formatPattern(time, pattern);
        const angular = formatDate(time, pattern, 'en-US');
        if (ours !== angular) differences.push(`${new Date(time).toISOString()} ${pattern}: ${ours} ≠ ${angular}`);
      }
    }
    expect(differences).toEqual([]);
  });

  it('pads years before 1000 to four digits', () => {
    // The constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set with
    // `setFullYear`.
    const early = new Date(2000, 0, 5);
    early.setFullYear(5);
    expect(formatPattern(early, 'yyyy-MM-dd')).toBe('0005-01-05');
  });

  it.each([Number.NaN, new Date('not a time')])('refuses %s with a RangeError', (time) => {
    expect(() => formatPattern(time, 'HH:mm')).toThrow(RangeError);
  });
});
