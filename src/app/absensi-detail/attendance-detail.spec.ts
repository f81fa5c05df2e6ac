/*
 * Checks how the detail view turns an attendance record into display texts, using three tables of
 * cases. `detailView` is fed variations of one base record, and both its texts and its block flag
 * are compared. `firstRecord` is fed day answers of varying shape, where a malformed one must give
 * null instead of throwing. `shownTime` gets the server's time text and text that is not a time.
 * The functions under test take plain values, so no test bed is set up.
 */
import type { AttendanceRecord } from '../client/agency-answers';
import { type AttendanceDetail, detailView, emptyDetail, firstRecord, shownTime } from './attendance-detail';

/**
 * Has no trailing slash, because `photoAddress` puts "/assets/absen/" straight after it.
 */
const KVL = 'https://absen.example.go.id/kvl';

describe('detailView', () => {
  // The base that the cases spread and override, so a change here shifts the expectations of
  // several rows. Its code 1 keeps `jenisattendance` true until a row replaces it.
  const checkIn: AttendanceRecord = {
    nip: '198703122010011004',
    absen_masuk: '2021-03-02 07:05:09',
    absen_pulang: '2021-03-02 16:30:00',
    ket_status_attendance: 'Tepat Waktu',
    ket_status_validasi: 'Valid',
    ket_jenis_attendance: 'Masuk',
    photo_masuk: '198703122010011004-1.png',
    photo_pulang: '198703122010011004-2.png',
    jenis_attendance: 1,
  };
  // `detail` is partial: a row lists the fields it is about, and `{}` leaves the flag as its sole
  // check. The last row spreads `emptyDetail()`, so there a missing text that came out as anything
  // but '' would fail.
  const cases: { name: string; record: AttendanceRecord; detail: Partial<AttendanceDetail>; jenisattendance: boolean }[] = [
    {
      name: 'a full day with both photos',
      record: checkIn,
      detail: {
        nip: '198703122010011004',
        attendance: '2021-03-02 07:05:09',
        attendance_pulang: '2021-03-02 16:30:00',
        ket_status_attendance: 'Tepat Waktu',
        ket_status_validasi: 'Valid',
        ket_jenis_attendance: 'Masuk',
        user_photo: `${KVL}/assets/absen/198703122010011004-1.png`,
        user_photo_pulang: `${KVL}/assets/absen/198703122010011004-2.png`,
      },
      jenisattendance: true,
    },
    {
      name: 'no check-out and the photo "null"',
      record: { ...checkIn, absen_pulang: null, photo_pulang: 'null' },
      detail: { attendance_pulang: '', user_photo_pulang: '' },
      jenisattendance: true,
    },
    {
      name: 'photos empty or absent give no address',
      record: { ...checkIn, photo_masuk: '', photo_pulang: undefined },
      detail: { user_photo: '', user_photo_pulang: '' },
      jenisattendance: true,
    },
    { name: 'a type code as text above 2', record: { ...checkIn, jenis_attendance: '3' }, detail: {}, jenisattendance: false },
    { name: 'a type code as a number above 2', record: { ...checkIn, jenis_attendance: 7 }, detail: {}, jenisattendance: false },
    { name: 'check-out as text', record: { ...checkIn, jenis_attendance: '2' }, detail: {}, jenisattendance: true },
    { name: 'no type code', record: { ...checkIn, jenis_attendance: undefined }, detail: {}, jenisattendance: true },
    { name: 'a type code that is no number', record: { ...checkIn, jenis_attendance: 'Cuti' }, detail: {}, jenisattendance: true },
    {
      name: 'a numeric NIP and missing texts',
      record: { nip: 1987, photo_masuk: 'a b.png' },
      detail: { ...emptyDetail(), nip: '1987', user_photo: `${KVL}/assets/absen/a b.png` },
      jenisattendance: true,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const view = detailView(c.record, KVL);
      // `toMatchObject` ignores fields the row leaves out; `toEqual` would reject the partial
      // rows.
      expect(view.detail).toMatchObject(c.detail);
      expect(view.jenisattendance).toBe(c.jenisattendance);
    });
  }
});

describe('firstRecord', () => {
  // Shared by the answers and the expected value, because the comparison below is by identity.
  const first = { nip: '1', absen_masuk: '2021-03-02 07:05:09' };
  const cases: { name: string; answer: unknown; expected: unknown }[] = [
    { name: 'two records: only the first', answer: { hr_attendance: [first, { nip: '2' }] }, expected: first },
    { name: 'an empty list', answer: { hr_attendance: [] }, expected: null },
    { name: 'no list', answer: { status: 'ok' }, expected: null },
    { name: 'a list that is no array', answer: { hr_attendance: { nip: '1' } }, expected: null },
    { name: 'a first entry that is no record', answer: { hr_attendance: [null, first] }, expected: null },
    { name: 'no answer', answer: null, expected: null },
  ];
  for (const c of cases) {
    // `toBe` compares objects by reference, so the first row passes only when the list's own entry
    // comes back, not a copy of it.
    it(c.name, () => expect(firstRecord(c.answer)).toBe(c.expected));
  }
});

describe('shownTime', () => {
  const cases = [
    { name: 'the server form', value: '2021-03-02 07:05:09', expected: '02-03-2021 07:05:09' },
    { name: 'empty', value: '', expected: '' },
    { name: 'text that is no time stays readable', value: 'kemarin sore', expected: 'kemarin sore' },
  ];
  for (const c of cases) {
    // A day-first result proves the text was parsed and formatted again: 2021-03-02 becomes
    // 02-03-2021. "kemarin sore" takes the other branch and comes back as it was.
    it(c.name, () => expect(shownTime(c.value)).toBe(c.expected));
  }
});
