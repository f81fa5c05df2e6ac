/*
 * Checks the calendar's date arithmetic in local time: the six-week grid, moving between months,
 * the day picked for a month and its title. The grid, shift and selection groups walk tables of
 * cases. Months go in zero-based but ymd prints them one-based, so month 2 reads as 3 in the
 * expected strings.
 */
import { autoSelectedDay, monthGrid, monthTitle, shiftMonth } from './month-grid';

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('monthGrid', () => {
  // 1 March 2021 is a Monday, so getDay gives 1 and the grid starts one day earlier, on 28
  // February; index 41 is then 10 April.
  const cases = [
    { name: 'March 2021 starts on Sunday 28 February', month: { year: 2021, month: 2 }, first: '2021-2-28', last: '2021-4-10' },
    { name: 'a month whose 1st is a Sunday starts on it', month: { year: 2021, month: 7 }, first: '2021-8-1', last: '2021-9-11' },
    { name: 'a 28-day February from a Sunday leaves two weeks after it', month: { year: 2015, month: 1 }, first: '2015-2-1', last: '2015-3-14' },
    { name: 'December reaches into the next year', month: { year: 2020, month: 11 }, first: '2020-11-29', last: '2021-1-9' },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const days = monthGrid(c.month);
      expect(days).toHaveLength(42);
      expect([ymd(days[0]), ymd(days[41])]).toEqual([c.first, c.last]);
      days.forEach((day, i) => {
        expect(day.getDay(), `${c.name}: weekday of ${ymd(day)}`).toBe(i % 7);
        expect([day.getHours(), day.getMinutes()], `${c.name}: ${ymd(day)} at midnight`).toEqual([0, 0]);
        if (i > 0) {
          const prev = days[i - 1];
          // The Date constructor rolls a day past the month's end into the next month, so the
          // expected neighbour is found by calendar day, not by adding 24 hours.
          expect(ymd(day), `${c.name}: day after ${ymd(prev)}`).toBe(ymd(new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1)));
        }
      });
    });
  }
});

describe('shiftMonth', () => {
  // For the last case, 2021 * 12 + 2 - 15 = 24239, which is 2019 * 12 + 11: December 2019.
  const cases = [
    { name: 'back from January to December of the year before', from: { year: 2021, month: 0 }, delta: -1, to: { year: 2020, month: 11 } },
    { name: 'on from December to January', from: { year: 2020, month: 11 }, delta: 1, to: { year: 2021, month: 0 } },
    { name: 'more than a year back', from: { year: 2021, month: 2 }, delta: -15, to: { year: 2019, month: 11 } },
  ];
  for (const c of cases) {
    it(c.name, () => expect(shiftMonth(c.from, c.delta)).toEqual(c.to));
  }
});

describe('autoSelectedDay', () => {
  // Carries a time of day, so the zero hour expected below shows that the time was dropped.
  const own = new Date(2021, 2, 15, 9, 12, 45);
  const cases = [
    { name: "the own date's month selects that day", month: { year: 2021, month: 2 }, expected: '2021-3-15' },
    { name: 'any other month selects its 1st', month: { year: 2021, month: 1 }, expected: '2021-2-1' },
    { name: 'the same month of another year selects the 1st', month: { year: 2020, month: 2 }, expected: '2020-3-1' },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const day = autoSelectedDay(c.month, own);
      expect(ymd(day)).toBe(c.expected);
      expect(day.getHours()).toBe(0);
    });
  }
});

describe('monthTitle', () => {
  it('writes the full English month name and the year', () => {
    expect(monthTitle({ year: 2021, month: 2 })).toBe('March 2021');
    expect(monthTitle({ year: 2020, month: 11 })).toBe('December 2020');
  });
});
