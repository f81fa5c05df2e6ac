/*
 * Pins down which day a tapped record opens when its check-in or check-out is missing.
 */
import { zeroDate } from '../client/record-time';
import { detailDate } from './detail-date';

describe('detailDate', () => {
  // Months are zero-based, so an empty check-in with the end `new Date(2021, 2, 5, 16, 2)` gives
  // 2021-03-05. The same end with a null check-in gives null, because null returns before the
  // check-out is read.
  it.each([
    { name: 'a check-in', absen_masuk: '2021-03-02 07:05:09', endTime: new Date(2021, 2, 2, 16, 30), expected: '2021-03-02' },
    { name: 'a check-in without a check-out', absen_masuk: '2021-03-04 07:00:00', endTime: zeroDate(), expected: '2021-03-04' },
    { name: 'only a check-out', absen_masuk: '', endTime: new Date(2021, 2, 5, 16, 2), expected: '2021-03-05' },
    { name: 'no check-in field and a check-out', absen_masuk: undefined, endTime: new Date(2021, 11, 31, 23, 59), expected: '2021-12-31' },
    { name: 'a null check-in', absen_masuk: null, endTime: new Date(2021, 2, 5, 16, 2), expected: null },
    { name: 'neither time', absen_masuk: '', endTime: zeroDate(), expected: null },
  ])('$name → $expected', ({ absen_masuk, endTime, expected }) => {
    expect(detailDate({ absen_masuk, endTime })).toBe(expected);
  });
});
