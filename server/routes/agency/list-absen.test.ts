import { afterEach, describe, expect, it } from 'vitest';
import { multipartBody, pngBytes } from '../../test/multipart.ts';
import { DEMO, checkInBody, leaveBody, startApp, submit, type TestApp } from '../../test/test-app.ts';

/**
 * Written out instead of imported from the contract, so a changed text there makes these tests
 * fail.
 */
const BAD_DATE = 'Tanggal harus tanggal yang sah berbentuk YYYY-MM-DD';
/**
 * Overrides that turn checkInBody into a check-out. The type and the digit before `.png` must
 * agree, and the day in the name must be the local day of submission, so tests on other days pass
 * their own user_photo.
 */
const CHECK_OUT = { jenis_attendance: '2', user_photo: `${DEMO.nip}-20250106-2.png` };

/**
 * `path` is the raw `id/month/year` tail, which lets tests send malformed values. The status code
 * is returned with the body so that refusals can be compared whole.
 */
async function month(t: TestApp, path: string) {
  const response = await t.app.inject({ method: 'GET', url: `/kvl/api/listabsen/${path}` });
  return { statusCode: response.statusCode, body: response.json() };
}

/** Submits at the given instant. */
async function submitAt(t: TestApp, iso: string, body: Record<string, unknown>) {
  // The clock stays at this instant after the call, until the next setNow. Success is asserted
  // here, so a refused submission fails at its source and not later as a missing record.
  t.setNow(iso);
  expect((await submit(t.app, body)).body.status).toBe('sukses');
}

describe('month and day queries', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  it('joins the latest check-in and check-out of a day into one record', async () => {
    t = await startApp();
    // Two check-ins, at 07:05:09 and 07:07:00 local time. The second wins and brings its own
    // missing location along, hence 'Tanpa lokasi' for the check-in and 'Valid' for the check-out.
    await submitAt(t, '2025-01-06T00:05:09Z', checkInBody());
    await submitAt(t, '2025-01-06T00:07:00Z', checkInBody({ lat: '', lng: '' }));
    await submitAt(t, '2025-01-06T09:30:00Z', checkInBody(CHECK_OUT));
    // Only the check-in photo is uploaded. The recap names a photo only once its file is stored,
    // and otherwise gives the text 'null', not a JSON null.
    const { payload, headers } = multipartBody([{ filename: `${DEMO.nip}-20250106-1.png`, content: pngBytes(64) }]);
    await t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', payload, headers });

    expect((await month(t, '1001/1/2025')).body).toEqual({
      hr_attendance: [
        {
          absen_masuk: '2025-01-06 07:07:00',
          absen_pulang: '2025-01-06 16:30:00',
          pegawai_id: 1001,
          nip: DEMO.nip,
          jenis_attendance: 1,
          ket_jenis_attendance: 'Hadir',
          ket_status_attendance: 'Tepat Waktu, Pulang',
          ket_status_validasi: 'Masuk: Tanpa lokasi, Pulang: Valid',
          photo_masuk: `${DEMO.nip}-20250106-1.png`,
          // sent but never uploaded
          photo_pulang: 'null',
        },
      ],
    });
  });

  it('gives a day with only a check-out an empty check-in', async () => {
    t = await startApp();
    // With no check-in to join, the record takes the check-out's own type, 2, and absen_masuk is
    // an empty string.
    await submitAt(t, '2025-01-07T09:30:00Z', checkInBody({ ...CHECK_OUT, user_photo: `${DEMO.nip}-20250107-2.png` }));
    const [record] = (await month(t, '1001/1/2025')).body.hr_attendance;
    expect(record).toMatchObject({ absen_masuk: '', absen_pulang: '2025-01-07 16:30:00', jenis_attendance: 2, photo_masuk: 'null' });
  });

  it('spreads a leave over its days, each month showing its own part, in date order', async () => {
    t = await startApp();
    // The dates are sent in reverse, 2 February before 30 January, and still cover the four days
    // from 30 January to 2 February. Every day shows the time of sending, 02:15Z or 09:15 local,
    // not the date of sending.
    await submitAt(t, '2025-01-29T02:15:00Z', leaveBody(7, '2025-2-2', '2025-1-30', { user_photo: `${DEMO.nip}-20250129-7.png` }));
    await submitAt(t, '2025-01-31T00:30:00Z', checkInBody({ user_photo: `${DEMO.nip}-20250131-1.png` }));
    // Submitted last but dated earliest, so an answer in order of submission would fail below.
    await submitAt(t, '2025-01-03T00:30:00Z', checkInBody({ user_photo: `${DEMO.nip}-20250103-1.png` }));

    const january = (await month(t, '1001/1/2025')).body.hr_attendance;
    // On 31 January the check-in and the leave stay two separate records, ordered by time: 07:30
    // before 09:15.
    expect(january.map((r: Record<string, unknown>) => [r['absen_masuk'], r['ket_jenis_attendance']])).toEqual([
      ['2025-01-03 07:30:00', 'Hadir'],
      ['2025-01-30 09:15:00', 'Cuti'],
      ['2025-01-31 07:30:00', 'Hadir'],
      ['2025-01-31 09:15:00', 'Cuti'],
    ]);
    // A range record fills only absen_masuk; its check-out stays empty because nothing is joined
    // to it.
    expect(january[1]).toEqual({
      absen_masuk: '2025-01-30 09:15:00',
      absen_pulang: '',
      pegawai_id: 1001,
      nip: DEMO.nip,
      jenis_attendance: 7,
      ket_jenis_attendance: 'Cuti',
      ket_status_attendance: 'Diajukan',
      ket_status_validasi: 'Valid',
      photo_masuk: 'null',
      photo_pulang: 'null',
    });
    // The month is also accepted with a leading zero.
    const february = (await month(t, '1001/02/2025')).body.hr_attendance;
    expect(february.map((r: Record<string, unknown>) => r['absen_masuk'])).toEqual(['2025-02-01 09:15:00', '2025-02-02 09:15:00']);
    expect((await month(t, '1001/3/2025')).body).toEqual({ hr_attendance: [] });
  });

  it('shows one record per day and type however many were sent, the latest of each', async () => {
    t = await startApp();
    for (let minute = 0; minute < 30; minute++) {
      await submitAt(t, `2025-01-06T00:${String(minute).padStart(2, '0')}:00Z`, checkInBody());
    }
    for (let minute = 0; minute < 5; minute++) await submitAt(t, `2025-01-06T09:3${minute}:00Z`, checkInBody(CHECK_OUT));
    for (let hour = 1; hour <= 10; hour++) {
      await submitAt(t, `2025-01-05T${String(hour).padStart(2, '0')}:00:00Z`, leaveBody(7, '2025-1-6', '2025-1-8', { user_photo: `${DEMO.nip}-20250105-7.png` }));
    }
    await submitAt(t, '2025-01-05T11:00:00Z', leaveBody(6, '2025-1-7', '2025-1-7', { user_photo: `${DEMO.nip}-20250105-6.png` }));
    await submitAt(t, '2025-01-05T12:00:00Z', leaveBody(6, '2025-1-7', '2025-1-7', { user_photo: `${DEMO.nip}-20250105-6.png` }));

    const records = (await month(t, '1001/1/2025')).body.hr_attendance as Record<string, unknown>[];
    expect(records.map((r) => [r['absen_masuk'], r['absen_pulang'], r['ket_jenis_attendance']])).toEqual([
      ['2025-01-06 07:29:00', '2025-01-06 16:34:00', 'Hadir'],
      ['2025-01-06 17:00:00', '', 'Cuti'],
      ['2025-01-07 17:00:00', '', 'Cuti'],
      ['2025-01-07 19:00:00', '', 'Sakit'],
      ['2025-01-08 17:00:00', '', 'Cuti'],
    ]);
    const day = (await t.app.inject({ method: 'GET', url: '/kvl/api/detailabsen/1001/2025-01-07' })).json();
    expect(day.hr_attendance).toHaveLength(2);
  });

  it('refuses a leave over centuries with a clear message, so no month answers it', async () => {
    t = await startApp();
    const answer = await submit(t.app, leaveBody(7, '1900-1-1', '9999-12-31'));
    expect(answer.body).toEqual({ status: 'failed', message: 'Tanggal awal dan tanggal akhir harus di antara tahun 2000 dan 2100' });
    // The refusal must also leave nothing behind, or the refused range would turn up in every
    // month it spans.
    expect((await month(t, '1001/1/2025')).body).toEqual({ hr_attendance: [] });
  });

  // Types 1, 2 and 7 are covered by the tests above; these are the remaining range types, each
  // sent for a single day.
  it.each([
    { name: 'duty inside', type: 3, label: 'Dinas Dalam' },
    { name: 'duty outside', type: 4, label: 'Dinas Luar' },
    { name: 'permission', type: 5, label: 'Izin' },
    { name: 'sick', type: 6, label: 'Sakit' },
    { name: 'study', type: 8, label: 'Tugas Belajar' },
    { name: 'off after picket', type: 9, label: 'Lepas Piket' },
  ])('labels $name', async ({ type, label }) => {
    t = await startApp();
    await submitAt(t, '2025-01-06T02:00:00Z', leaveBody(type, '2025-1-6', '2025-1-6'));
    const [record] = (await month(t, '1001/1/2025')).body.hr_attendance;
    expect(record).toMatchObject({ jenis_attendance: type, ket_jenis_attendance: label });
  });

  it('answers an unknown employee with an empty list', async () => {
    t = await startApp();
    await submitAt(t, '2025-01-06T00:05:00Z', checkInBody());
    // 200 with an empty list, the same answer as for a known employee without records, and not a
    // 404.
    expect(await month(t, '4242/1/2025')).toEqual({ statusCode: 200, body: { hr_attendance: [] } });
  });

  // `0999` has four digits, so it gets past the digit rule and is refused for its range instead.
  // When several values are bad, the message names the first in path order.
  it.each([
    { name: 'month 13', path: '1001/13/2025', message: 'Bulan harus 1 sampai 12' },
    { name: 'month 0', path: '1001/0/2025', message: 'Bulan harus 1 sampai 12' },
    { name: 'a month name', path: '1001/jan/2025', message: 'Bulan harus 1 sampai 12' },
    { name: 'a two-digit year', path: '1001/1/25', message: 'Tahun harus ditulis dengan empat angka' },
    { name: 'a five-digit year', path: '1001/1/20255', message: 'Tahun harus ditulis dengan empat angka' },
    { name: 'a year before 1900', path: '1001/1/0999', message: 'Tahun di luar rentang 1900 sampai 9999' },
    { name: 'a pegawaiID with letters', path: 'abc/1/2025', message: 'pegawaiID harus berupa angka' },
    { name: 'every value bad, the first named', path: 'abc/13/25', message: 'pegawaiID harus berupa angka' },
  ])('refuses $name with 400 and says what the value must be', async ({ path, message }) => {
    t = await startApp();
    expect(await month(t, path)).toEqual({ statusCode: 400, body: { status: 'failed', message } });
  });

  it('gives the records of one day for the detail view', async () => {
    t = await startApp();
    await submitAt(t, '2025-01-06T00:05:09Z', checkInBody());
    // Covers 6 and 7 January, so it must appear beside the check-in on the 6th and alone on the
    // 7th.
    await submitAt(t, '2025-01-06T02:00:00Z', leaveBody(4, '2025-1-6', '2025-1-7'));
    const detail = async (path: string) => (await t.app.inject({ method: 'GET', url: `/kvl/api/detailabsen/${path}` })).json();
    expect((await detail('1001/2025-01-06')).hr_attendance.map((r: Record<string, unknown>) => r['jenis_attendance'])).toEqual([1, 4]);
    expect((await detail('1001/2025-01-07')).hr_attendance).toEqual([
      expect.objectContaining({ absen_masuk: '2025-01-07 09:00:00', jenis_attendance: 4, ket_jenis_attendance: 'Dinas Luar' }),
    ]);
    expect(await detail('1001/2025-01-08')).toEqual({ hr_attendance: [] });
    expect(await detail('77/2025-01-06')).toEqual({ hr_attendance: [] });
  });

  // 30 February has the right shape and is caught only by the calendar check in the handler, yet
  // it gets the same message as a badly shaped date.
  it.each([
    { name: 'an unpadded date', path: '1001/2025-1-6', message: BAD_DATE },
    { name: '30 February', path: '1001/2025-02-30', message: BAD_DATE },
    { name: 'a date with time', path: '1001/2025-01-06T07:00', message: BAD_DATE },
    { name: 'a pegawai_id with letters', path: 'x1/2025-01-06', message: 'pegawai_id harus berupa angka' },
  ])('refuses a detail query with $name with 400', async ({ path, message }) => {
    t = await startApp();
    const response = await t.app.inject({ method: 'GET', url: `/kvl/api/detailabsen/${path}` });
    expect({ statusCode: response.statusCode, body: response.json() }).toEqual({ statusCode: 400, body: { status: 'failed', message } });
  });
});
