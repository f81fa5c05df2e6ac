/*
 * Checks how events with missing, reversed or midnight times map to days, how they are spread over
 * the cells of a month grid, and how their list row reads. The cases use local dates and compare
 * days as text, so the time of day drops out of the day checks.
 */
import type { CalendarEvent } from './calendar-event';
import { eventDaySpan, eventRowText, placeEvents } from './event-placement';
import { monthGrid } from './month-grid';

/**
 * Day 0 of January rolls back to 31 December 1899, just below the earliest time that counts as
 * present.
 */
const ZERO = new Date(1900, 0, 0);
const at = (month: number, day: number, h = 0, m = 0, s = 0) => new Date(2021, month - 1, day, h, m, s);
const event = (startTime: Date, endTime: Date, title = 't', allDay = false): CalendarEvent => ({ title, startTime, endTime, allDay });
/**
 * Months are counted from 1 and nothing is padded, so 2 March 2021 reads 2021-3-2.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('eventDaySpan', () => {
  const cases: { name: string; event: CalendarEvent; expected: [string, string] | null }[] = [
    { name: 'a full day stays on its day', event: event(at(3, 2, 7, 5, 9), at(3, 2, 16, 30)), expected: ['2021-3-2', '2021-3-2'] },
    { name: 'no check-out (end on 31 Dec 1899): the start day only', event: event(at(3, 4, 7), ZERO), expected: ['2021-3-4', '2021-3-4'] },
    { name: 'no check-in (start on 31 Dec 1899): the end day only', event: event(ZERO, at(3, 5, 16)), expected: ['2021-3-5', '2021-3-5'] },
    { name: 'neither time: no day', event: event(ZERO, ZERO), expected: null },
    { name: 'an end before the start, both real: the start day only', event: event(at(3, 9, 8), at(3, 7, 8)), expected: ['2021-3-9', '2021-3-9'] },
    { name: 'over several days: each of them', event: event(at(3, 2, 22), at(3, 4, 1)), expected: ['2021-3-2', '2021-3-4'] },
    { name: 'ending at midnight: not on the next day', event: event(at(3, 2, 20), at(3, 3)), expected: ['2021-3-2', '2021-3-2'] },
    { name: 'all day: up to the day before its end', event: event(at(3, 2), at(3, 4), 't', true), expected: ['2021-3-2', '2021-3-3'] },
    { name: 'invalid dates count as absent', event: event(new Date(NaN), at(3, 6, 9)), expected: ['2021-3-6', '2021-3-6'] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const span = eventDaySpan(c.event);
      // The guard passes a null span through unchanged, so the case without any day compares null
      // with null.
      expect(span && [ymd(span.first), ymd(span.last)]).toEqual(c.expected);
    });
  }
});

describe('placeEvents', () => {
  // Month 2 is March, since months count from 0. The grid starts on Sunday 28 February, so 1 March
  // has index 1.
  const grid = monthGrid({ year: 2021, month: 2 });
  const cellOf = (date: string) => grid.findIndex((d) => ymd(d) === date);

  it('puts each event only in the cells it covers, ordered by time and then by input', () => {
    const late = event(at(3, 2, 13), at(3, 2, 16), 'late');
    const early = event(at(3, 2, 7), at(3, 2, 12), 'early');
    const alsoEarly = event(at(3, 2, 7), ZERO, 'also early');
    const onlyOut = event(ZERO, at(3, 3, 16), 'only out');
    // The input is deliberately out of order. Both 07:00 events tie and keep their input order,
    // and the one without a start is ordered and placed by its end.
    const placed = placeEvents(grid, [late, early, alsoEarly, onlyOut]);
    expect(placed[cellOf('2021-3-2')].map((e) => e.title)).toEqual(['early', 'also early', 'late']);
    expect(placed[cellOf('2021-3-3')].map((e) => e.title)).toEqual(['only out']);
    expect(placed.flat()).toHaveLength(4);
  });

  it('clips events that reach past the grid and drops those outside it', () => {
    const across = event(new Date(2021, 1, 20, 8), new Date(2021, 2, 1, 8), 'across');
    const before = event(new Date(2021, 0, 5, 8), new Date(2021, 0, 5, 9), 'before');
    // The first event starts 8 days before the grid, so its range of -8 to 1 is clipped to 0 to 1.
    // The second lies at -54: its range becomes 0 to -54, and the loop does not run.
    const placed = placeEvents(grid, [across, before]);
    expect(grid.filter((_, i) => placed[i].length > 0).map(ymd)).toEqual(['2021-2-28', '2021-3-1']);
  });
});

describe('eventRowText', () => {
  const cases = [
    { name: 'a full day', event: event(at(3, 2, 7, 5, 9), at(3, 2, 16, 30), 'Klik disini untuk melihat detail'), expected: '07:05 - 16:30 | Klik disini untuk melihat detail' },
    { name: 'no check-out shows the stand-in midnight', event: event(at(3, 4, 7), ZERO), expected: '07:00 - 00:00 | t' },
    { name: 'an all-day event', event: event(at(3, 4), at(3, 5), 'Cuti', true), expected: 'All day | Cuti' },
    { name: 'an invalid time', event: event(new Date(NaN), at(3, 4, 9, 30)), expected: '--:-- - 09:30 | t' },
  ];
  for (const c of cases) {
    it(c.name, () => expect(eventRowText(c.event)).toBe(c.expected));
  }
});
