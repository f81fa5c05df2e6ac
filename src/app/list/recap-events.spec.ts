/*
 * Checks how server records become calendar events, and the two readers of time texts this rests
 * on. The parser answers null for a text it cannot read, and `loadsEvents` turns that null into
 * the zero date, so a missing time looks different at the two levels. Expected dates are built
 * from local parts, because the texts carry no zone and are read as local time.
 */
import { loadsEvents } from './recap-events';
import { parseRecordTime, recordDate } from '../client/record-time';

/**
 * Month 11 is December. The year 1899 lies below the bound of 1900 under which `detailDate` takes
 * an end time as absent.
 */
const ZERO = new Date(1899, 11, 31, 0, 0, 0);

describe('loadsEvents', () => {
  // Each expected row holds only what varies; the loop below adds the title and `allDay`. The
  // first record also has a `nip` that no expected event has, so copying further fields would fail
  // the comparison. A `pegawai_id` sent as the text '77' has to stay text.
  const cases = [
    {
      name: 'a full day',
      records: [{ absen_masuk: '2021-03-02 07:05:09', absen_pulang: '2021-03-02 16:30:00', pegawai_id: 77, ket_jenis_attendance: 'Masuk', nip: 'x' }],
      expected: [{ start: new Date(2021, 2, 2, 7, 5, 9), end: new Date(2021, 2, 2, 16, 30, 0), absen_masuk: '2021-03-02 07:05:09', pegawai_id: 77, ket: 'Masuk' }],
    },
    {
      name: 'no check-out: the end is 31 December 1899 00:00 local',
      records: [{ absen_masuk: '2021-03-04 07:00:00', absen_pulang: '', pegawai_id: '77', ket_jenis_attendance: 'Masuk' }],
      expected: [{ start: new Date(2021, 2, 4, 7), end: ZERO, absen_masuk: '2021-03-04 07:00:00', pegawai_id: '77', ket: 'Masuk' }],
    },
    {
      name: 'no check-in (null) and an absent check-out field',
      records: [
        { absen_masuk: null, absen_pulang: '2021-03-05 16:00:00', pegawai_id: 77, ket_jenis_attendance: 'Pulang' },
        { absen_masuk: '2021-03-06 08:00:00', pegawai_id: 77, ket_jenis_attendance: 'Sakit' },
      ],
      expected: [
        { start: ZERO, end: new Date(2021, 2, 5, 16), absen_masuk: null, pegawai_id: 77, ket: 'Pulang' },
        { start: new Date(2021, 2, 6, 8), end: ZERO, absen_masuk: '2021-03-06 08:00:00', pegawai_id: 77, ket: 'Sakit' },
      ],
    },
    {
      name: 'two records on one day keep the answer order',
      records: [
        { absen_masuk: '2021-03-08 16:31:00', absen_pulang: '', pegawai_id: 77, ket_jenis_attendance: 'Pulang' },
        { absen_masuk: '2021-03-08 07:01:00', absen_pulang: '', pegawai_id: 77, ket_jenis_attendance: 'Masuk' },
      ],
      expected: [
        { start: new Date(2021, 2, 8, 16, 31), end: ZERO, absen_masuk: '2021-03-08 16:31:00', pegawai_id: 77, ket: 'Pulang' },
        { start: new Date(2021, 2, 8, 7, 1), end: ZERO, absen_masuk: '2021-03-08 07:01:00', pegawai_id: 77, ket: 'Masuk' },
      ],
    },
    {
      name: 'entries that are not records are left out',
      records: [null, 'x', 3, [], { absen_masuk: '2021-03-09 07:00:00', absen_pulang: 'kemarin', pegawai_id: 1, ket_jenis_attendance: 'Masuk' }],
      expected: [{ start: new Date(2021, 2, 9, 7), end: ZERO, absen_masuk: '2021-03-09 07:00:00', pegawai_id: 1, ket: 'Masuk' }],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const events = loadsEvents(c.records);
      expect(events).toEqual(
        c.expected.map((e) => ({
          title: 'Klik disini untuk melihat detail',
          startTime: e.start,
          endTime: e.end,
          allDay: false,
          absen_masuk: e.absen_masuk,
          pegawai_id: e.pegawai_id,
          ket_jenis_attendance: e.ket,
        })),
      );
    });
  }

  // `setFullYear` changes a date in place. With one shared zero date, moving the first event to
  // 2000 would move the second one as well.
  it('gives every event a zero date of its own, so changing one changes no other', () => {
    const [a, b] = loadsEvents([{ absen_masuk: '' }, { absen_masuk: '' }]);
    a.startTime.setFullYear(2000);
    expect(b.startTime).toEqual(ZERO);
  });
});

describe('parseRecordTime', () => {
  // The Date constructor rolls impossible values over: 31 February 2021 would become 3 March,
  // month 13 January 2022, and hour 24 the next midnight. The parser has to answer null for these
  // instead of a wrong day.
  const cases: { name: string; text: unknown; expected: Date | null }[] = [
    { name: 'the server form', text: '2021-03-02 07:05:09', expected: new Date(2021, 2, 2, 7, 5, 9) },
    { name: 'without leading zeros', text: '2021-3-2 7:5:9', expected: new Date(2021, 2, 2, 7, 5, 9) },
    { name: 'a date without a time is midnight', text: '2021-03-02', expected: new Date(2021, 2, 2) },
    { name: 'blanks around it', text: ' 2021-03-02 07:05:09 ', expected: new Date(2021, 2, 2, 7, 5, 9) },
    { name: 'the last second of a leap day', text: '2024-02-29 23:59:59', expected: new Date(2024, 1, 29, 23, 59, 59) },
    { name: 'empty', text: '', expected: null },
    { name: 'null', text: null, expected: null },
    { name: 'a number', text: 20210302, expected: null },
    { name: 'a day that does not exist', text: '2021-02-31 07:00:00', expected: null },
    { name: 'month 13', text: '2021-13-01 07:00:00', expected: null },
    { name: 'hour 24', text: '2021-03-01 24:00:00', expected: null },
    { name: 'letters', text: '2021-03-0x 07:00:00', expected: null },
    { name: 'a slash date', text: '02/03/2021 07:00:00', expected: null },
    { name: 'an ISO time with a zone', text: '2021-03-02T07:05:09+07:00', expected: null },
  ];
  for (const c of cases) {
    it(c.name, () => expect(parseRecordTime(c.text)).toEqual(c.expected));
  }

  // `new Date(21, 2, 2)` means 1921, because the constructor maps the years 0 to 99 to 1900 and
  // later. The parser must not let that mapping through.
  it('keeps a two-digit year as written', () => {
    expect(parseRecordTime('0021-03-02 07:00:00')!.getFullYear()).toBe(21);
  });
});

describe('recordDate', () => {
  // The result is the date text itself, not a Date. Empty and null both give null here, which is
  // why `detailDate` checks for a null check-in before it calls this function.
  const cases = [
    { name: 'the text before the first blank', text: '2021-03-02 07:05:09', expected: '2021-03-02' },
    { name: 'a date alone', text: '2021-03-02', expected: '2021-03-02' },
    { name: 'empty', text: '', expected: null },
    { name: 'null', text: null, expected: null },
  ];
  for (const c of cases) {
    it(c.name, () => expect(recordDate(c.text)).toBe(c.expected));
  }
});
