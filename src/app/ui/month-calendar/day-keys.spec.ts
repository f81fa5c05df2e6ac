/*
 * Checks the key-to-day arithmetic and the spoken day names as plain functions, without a
 * component or a DOM. Dates are built and read back in local time, so the expectations name
 * calendar days rather than instants.
 */
import { dayForKey, dayName } from './day-keys';

/**
 * Months count from 1 here, so `d(3, 31)` is 31 March at local midnight.
 */
const d = (month: number, day: number, year = 2021) => new Date(year, month - 1, day);
/**
 * Reads the local fields because `toISOString` gives the UTC day, which for a local midnight east
 * of Greenwich is the day before. Null passes through for keys that move nothing.
 */
const text = (date: Date | null) => (date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : null);

describe('dayForKey', () => {
  // Wednesday 31 March 2021
  const cases = [
    { name: 'left goes back a day', key: 'ArrowLeft', from: d(3, 31), expected: '2021-3-30' },
    { name: 'right crosses into the next month', key: 'ArrowRight', from: d(3, 31), expected: '2021-4-1' },
    { name: 'up goes back a week', key: 'ArrowUp', from: d(3, 3), expected: '2021-2-24' },
    { name: 'down goes on a week, over the year', key: 'ArrowDown', from: d(12, 29, 2020), expected: '2021-1-5' },
    { name: 'Home is the week\'s Sunday', key: 'Home', from: d(3, 31), expected: '2021-3-28' },
    { name: 'End is the week\'s Saturday', key: 'End', from: d(3, 31), expected: '2021-4-3' },
    { name: 'Page Down keeps the day where the month has it', key: 'PageDown', from: d(3, 15), expected: '2021-4-15' },
    { name: 'Page Down from the 31st ends on a shorter month\'s last day', key: 'PageDown', from: d(3, 31), expected: '2021-4-30' },
    { name: 'Page Up from 31 March lands on 28 February', key: 'PageUp', from: d(3, 31), expected: '2021-2-28' },
    { name: 'Page Up from January goes back a year', key: 'PageUp', from: d(1, 10), expected: '2020-12-10' },
    { name: 'a letter moves nothing', key: 'a', from: d(3, 31), expected: null },
  ];
  for (const { name, key, from, expected } of cases) {
    it(name, () => expect(text(dayForKey(key, from))).toBe(expected));
  }

  // The hour is checked along with the date because a day's length can differ from 24 hours. A
  // clock change is met only when the tests run in a time zone that has one around this date.
  it('a move across the change to summer time keeps local midnight', () => {
    const moved = dayForKey('ArrowRight', d(3, 27));
    expect([moved?.getDate(), moved?.getHours()]).toEqual([28, 0]);
  });
});

describe('dayName', () => {
  it('names the day in full, then what it holds, skipping empty texts', () => {
    expect(dayName(d(1, 15, 2027), ['Hadir', ''])).toBe('15 Januari 2027, Hadir');
    expect(dayName(d(8, 1, 2027), [])).toBe('1 Agustus 2027');
  });
});
