/*
 * Runs attendance saves through a whole app with injected requests and checks what the employee's
 * recap then shows. Each test starts its own app, often at a fixed instant, and the hook closes it
 * afterwards. A test saves with `submit`, reads the day back with `dayRecords`, and looks into the
 * store or the SQLite tables where the answers alone cannot prove the result. Several tests move
 * the clock between saves, so the order of their steps matters. A record that is refused still
 * answers 200 with status `failed`; 400 and 415 are for bodies that cannot be read at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { multipartBody, pngBytes } from '../../test/multipart.ts';
import { DEMO, checkInBody, leaveBody, signIn, startApp, submit, type TestApp } from '../../test/test-app.ts';

/**
 * Sends one photo as a multipart form. The file name is the `user_photo` of a record, so the tests
 * save that record first.
 */
function uploadPhoto(t: TestApp, filename: string, content: Buffer) {
  const { payload, headers } = multipartBody([{ filename, content }]);
  return t.app.inject({ method: 'POST', url: '/kvl/absen_upload.php', payload, headers });
}

/**
 * The records that the recap shows for one day, given with leading zeros. A day without records
 * gives an empty list, which the tests of refusals use as proof that nothing was stored.
 */
async function dayRecords(t: TestApp, date: string) {
  const response = await t.app.inject({ method: 'GET', url: `/kvl/api/detailabsen/${DEMO.pegawaiID}/${date}` });
  return response.json().hr_attendance as Record<string, unknown>[];
}

describe('attendance submission', () => {
  let t: TestApp;
  // `t` is still undefined if the very first start fails, and the hook must not hide that error
  // behind its own.
  afterEach(() => t?.close());

  it('accepts a check-in, keeps its message as the status and hands it out at the next sign-in', async () => {
    // Jakarta is UTC+7, so this is 07:05:09 there. The message drops the seconds and the record
    // keeps them.
    t = await startApp({ now: '2025-01-06T00:05:09Z' });
    const answer = await submit(t.app, checkInBody());
    expect(answer).toEqual({ statusCode: 200, body: { status: 'sukses', message: 'Absen masuk berhasil pukul 07:05, Tepat Waktu' } });
    expect((await signIn(t.app, DEMO.nip, DEMO.password)).data?.['absen_status']).toBe(answer.body.message);
    expect(await dayRecords(t, '2025-01-06')).toEqual([
      expect.objectContaining({ absen_masuk: '2025-01-06 07:05:09', ket_status_attendance: 'Tepat Waktu', ket_status_validasi: 'Valid' }),
    ]);
  });

  // In Jakarta time the first three instants are 08:10, 15:15 and 16:30; a check-out that is not
  // early gets no remark after its time. A check-out changes the photo name along with the type,
  // because the name's last digit must agree with `jenis_attendance`. The last two cases show that
  // the employee's ID may come as text and that the Wi-Fi address may be left out.
  it.each([
    { name: 'late check-in', now: '2025-01-06T01:10:00Z', body: {}, message: 'Absen masuk berhasil pukul 08:10, Terlambat' },
    { name: 'early check-out', now: '2025-01-06T08:15:00Z', body: { jenis_attendance: '2', user_photo: `${DEMO.nip}-20250106-2.png` }, message: 'Absen pulang berhasil pukul 15:15, Pulang Cepat' },
    { name: 'check-out', now: '2025-01-06T09:30:00Z', body: { jenis_attendance: '2', user_photo: `${DEMO.nip}-20250106-2.png` }, message: 'Absen pulang berhasil pukul 16:30' },
    { name: 'pegawaiID sent as text', now: '2025-01-06T00:30:00Z', body: { userid: '1001' }, message: 'Absen masuk berhasil pukul 07:30, Tepat Waktu' },
    { name: 'no Wi-Fi address', now: '2025-01-06T00:30:00Z', body: { hp_ip_address: undefined }, message: 'Absen masuk berhasil pukul 07:30, Tepat Waktu' },
  ])('answers a $name with its status', async ({ now, body, message }) => {
    t = await startApp({ now });
    expect((await submit(t.app, checkInBody(body))).body).toEqual({ status: 'sukses', message });
  });

  it('reads the clock in the configured zone', async () => {
    // Makassar is UTC+8, so the instant reads 08:05 and counts as late; in Jakarta it would be
    // 07:05 and on time.
    t = await startApp({ env: { KARVELA_TZ: 'Asia/Makassar' }, now: '2025-01-06T00:05:00Z' });
    expect((await submit(t.app, checkInBody())).body.message).toBe('Absen masuk berhasil pukul 08:05, Terlambat');
    expect((await dayRecords(t, '2025-01-06'))[0]?.['absen_masuk']).toBe('2025-01-06 08:05:00');
  });

  // The second position differs by 0.00135 degrees of latitude, and a degree is about 111 km,
  // which gives 150 m. Empty strings stand for a phone that has no position yet. The save succeeds
  // in all three cases: the position decides the validation label, not whether the record is
  // taken.
  it.each([
    { name: 'at the access point', lat: -6.9147444, lng: 107.6098111, expected: 'Valid' },
    { name: 'about 150 m away', lat: -6.9133944, lng: 107.6098111, expected: 'Di luar radius' },
    { name: 'before the first position', lat: '', lng: '', expected: 'Tanpa lokasi' },
  ])('judges the position $name', async ({ lat, lng, expected }) => {
    t = await startApp();
    expect((await submit(t.app, checkInBody({ lat, lng }))).body.status).toBe('sukses');
    expect((await dayRecords(t, '2025-01-06'))[0]?.['ket_status_validasi']).toBe(expected);
  });

  // Where the NIP changes, the photo name changes with it. Otherwise the save would be refused for
  // its photo name and the check of the employee would go untested.
  it.each([
    { name: 'unknown pegawaiID', body: { userid: 9999 } },
    { name: 'unknown NIP', body: { nip: '199001012020121001', user_photo: '199001012020121001-20250106-1.png' } },
    { name: 'pegawaiID of the demo with another NIP', body: { nip: '198703122010011005', user_photo: '198703122010011005-20250106-1.png' } },
  ])('refuses an $name', async ({ body }) => {
    t = await startApp();
    const answer = await submit(t.app, checkInBody(body));
    expect(answer).toEqual({ statusCode: 200, body: { status: 'failed', message: expect.stringContaining('Pegawai tidak dikenal') } });
  });

  // A field set to undefined is left out of the JSON that is sent. `mentions` is the word the
  // message must contain, so that each case fails for its own reason and not for another field. In
  // the photo cases, 202516 is 6 January without its zeros, and 20250230 has the right length but
  // names no real day.
  it.each([
    { name: 'no lat', body: { lat: undefined }, mentions: 'lat' },
    { name: 'lat as text', body: { lat: '-6.91' }, mentions: 'lat' },
    { name: 'lat out of range', body: { lat: 91 }, mentions: 'lat' },
    { name: 'lng null', body: { lng: null }, mentions: 'lng' },
    { name: 'type as a number', body: { jenis_attendance: 1 }, mentions: 'jenis_attendance' },
    { name: 'type 0', body: { jenis_attendance: '0' }, mentions: 'jenis_attendance' },
    { name: 'type 10', body: { jenis_attendance: '10' }, mentions: 'jenis_attendance' },
    { name: 'NIP with letters', body: { nip: '19870312abc' }, mentions: 'nip' },
    { name: 'no userid', body: { userid: undefined }, mentions: 'userid' },
    { name: 'userid with letters', body: { userid: '10a1' }, mentions: 'userid' },
    { name: 'huge IMEI', body: { hp_imei: '9'.repeat(500) }, mentions: 'hp_imei' },
    { name: 'photo of another NIP', body: { user_photo: '199001012020121001-20250106-1.png' }, mentions: 'foto' },
    { name: 'photo of another type', body: { user_photo: `${DEMO.nip}-20250106-2.png` }, mentions: 'foto' },
    { name: 'photo with a path', body: { user_photo: `../${DEMO.nip}-20250106-1.png` }, mentions: 'foto' },
    { name: 'photo as JPEG', body: { user_photo: `${DEMO.nip}-20250106-1.jpg` }, mentions: 'foto' },
    { name: 'photo with a padded date of 9 digits', body: { user_photo: `${DEMO.nip}-202501060-1.png` }, mentions: 'foto' },
    { name: 'photo with an unpadded date', body: { user_photo: `${DEMO.nip}-202516-1.png` }, mentions: 'foto' },
    { name: 'photo with a date that does not exist', body: { user_photo: `${DEMO.nip}-20250230-1.png` }, mentions: 'foto' },
  ])('refuses a record with $name and stores nothing', async ({ body, mentions }) => {
    t = await startApp();
    const answer = await submit(t.app, checkInBody(body));
    expect(answer.statusCode).toBe(200);
    expect(answer.body.status).toBe('failed');
    expect(answer.body.message.toLowerCase()).toContain(mentions.toLowerCase());
    expect(await dayRecords(t, '2025-01-06')).toEqual([]);
    // A save also writes its message to the employee's status, so a refused one must leave the
    // initial text there as well as an empty day.
    expect((await t.app.store.employeeById(DEMO.pegawaiID))?.absen_status).toBe('Belum ada absensi hari ini');
  });

  // 2025-01-06 in Jakarta (WIB, UTC+7); WITA is UTC+8, WIT UTC+9
  it.each([
    { name: 'the day of the submission', now: '2025-01-06T00:05:00Z', day: '20250106', accepted: true },
    { name: 'the day before, once it is over everywhere', now: '2025-01-06T00:05:00Z', day: '20250105', accepted: false },
    { name: 'the day after, before it begins anywhere', now: '2025-01-06T00:05:00Z', day: '20250107', accepted: false },
    { name: 'the day after at half past midnight in WIT', now: '2025-01-06T15:30:00Z', day: '20250107', accepted: true },
    { name: 'the day after at five past midnight in WITA', now: '2025-01-06T16:05:00Z', day: '20250107', accepted: true },
    { name: 'the day after, ten minutes before midnight in WIT', now: '2025-01-06T14:50:00Z', day: '20250107', accepted: true },
    { name: 'the day after, twenty minutes before midnight in WIT', now: '2025-01-06T14:40:00Z', day: '20250107', accepted: false },
    { name: 'the day before, ten minutes after our midnight', now: '2025-01-06T17:10:00Z', day: '20250106', accepted: true },
    { name: 'the day before, twenty minutes after our midnight', now: '2025-01-06T17:20:00Z', day: '20250106', accepted: false },
    { name: 'two days ahead at midnight in WIT', now: '2025-01-06T15:30:00Z', day: '20250108', accepted: false },
    { name: 'a day years back', now: '2025-01-06T00:05:00Z', day: '20200101', accepted: false },
    { name: 'the same day of another year', now: '2025-01-06T00:05:00Z', day: '20240106', accepted: false },
  ])('takes a photo name only while its day is the current one in a zone of the country: $name', async ({ now, day, accepted }) => {
    // The 7th begins in WIT at 15:00Z and the 6th ends in Jakarta at 17:00Z, so between these both
    // names are good. The cases also show some slack at either end: ten minutes outside is
    // accepted (14:50Z for the 7th, 17:10Z for the 6th), twenty minutes is refused (14:40Z and
    // 17:20Z).
    t = await startApp({ now });
    const answer = await submit(t.app, checkInBody({ user_photo: `${DEMO.nip}-${day}-1.png` }));
    expect(answer.statusCode).toBe(200);
    // The message names the day in the server's own zone, which turns at 17:00Z in Jakarta, even
    // when another zone is already a day ahead. Comparing the instants as text works because they
    // share one format.
    const today = now < '2025-01-06T17:00:00Z' ? '20250106' : '20250107';
    expect(answer.body).toEqual(accepted ? expect.objectContaining({ status: 'sukses' }) : { status: 'failed', message: `Nama foto tidak sesuai: tanggalnya harus hari ini (${today})` });
    // A refused save must not leave the photo name assigned to anyone.
    expect(await t.app.store.photoOwner(`${DEMO.nip}-${day}-1.png`)).toBe(accepted ? DEMO.pegawaiID : undefined);
  });

  it('takes the save of a phone in WIT after its midnight and files it under its own day', async () => {
    t = await startApp({ now: '2025-01-06T15:30:00Z' });
    expect((await submit(t.app, checkInBody({ user_photo: `${DEMO.nip}-20250107-1.png` }))).body.status).toBe('sukses');
    expect(await dayRecords(t, '2025-01-06')).toEqual([]);
    // The day in the photo name decides where the record is filed, while the time stays in the
    // server's zone. So 15:30Z, which is 00:30 on the 7th in WIT, is listed under the 7th with a
    // time of 22:30 on the 6th.
    expect(await dayRecords(t, '2025-01-07')).toEqual([expect.objectContaining({ absen_masuk: '2025-01-06 22:30:00' })]);
  });

  it("lets no save under tomorrow's names take tomorrow away from the employee", async () => {
    // 22:30 in Jakarta, already tomorrow in WIT: someone saves under the employee's names of the 7th
    t = await startApp({ now: '2025-01-06T15:30:00Z' });
    // The names of the check-in (1) and the check-out (2) of the 7th.
    const names = [1, 2].map((type) => `${DEMO.nip}-20250107-${type}.png`);
    for (const [index, name] of names.entries()) {
      // Saved without a position, so these early records differ from the employee's own in their
      // validation label as well as their times.
      expect((await submit(t.app, checkInBody({ jenis_attendance: String(index + 1), user_photo: name, lat: '', lng: '' }))).body.status).toBe('sukses');
      expect((await uploadPhoto(t, name, pngBytes(900 + index))).statusCode).toBe(200);
    }
    // the next day the employee checks in and out and uploads both photos
    t.setNow('2025-01-07T00:05:00Z');
    // The same photo name as the early save, now at 07:05 on the 7th. It must be taken as a fresh
    // check-in that replaces the early one.
    expect((await submit(t.app, checkInBody({ user_photo: names[0] }))).body).toEqual({ status: 'sukses', message: 'Absen masuk berhasil pukul 07:05, Tepat Waktu' });
    // The name already has a stored photo, and the new upload must still be accepted in its place.
    expect((await uploadPhoto(t, names[0]!, pngBytes(2048, 0x41))).statusCode).toBe(200);
    t.setNow('2025-01-07T09:30:00Z');
    expect((await submit(t.app, checkInBody({ jenis_attendance: '2', user_photo: names[1] }))).body).toEqual({ status: 'sukses', message: 'Absen pulang berhasil pukul 16:30' });
    expect((await uploadPhoto(t, names[1]!, pngBytes(2048, 0x42))).statusCode).toBe(200);
    // One entry with both of the day's times and `Valid` shows that nothing of the early saves is
    // left, neither their 22:30 nor their missing position.
    expect(await dayRecords(t, '2025-01-07')).toEqual([
      expect.objectContaining({ absen_masuk: '2025-01-07 07:05:00', absen_pulang: '2025-01-07 16:30:00', ket_status_validasi: 'Valid' }),
    ]);
    expect(await dayRecords(t, '2025-01-06')).toEqual([]);
    const served = await t.app.inject({ method: 'GET', url: `/kvl/assets/absen/${names[1]}` });
    // The bytes served must be those of the second upload, not of the photo stored the evening
    // before.
    expect(served.rawPayload.equals(pngBytes(2048, 0x42))).toBe(true);
  });

  // The first two bodies are valid JSON of the wrong shape, so they are judged as records and
  // answered with 200. The last two cannot be parsed and get 400. All four have the same failure
  // shape.
  it.each([
    { name: 'an array', payload: '[]', status: 200 },
    { name: 'a JSON text', payload: '"absen"', status: 200 },
    { name: 'broken JSON', payload: '{"userid": 1001,', status: 400 },
    { name: 'an empty body', payload: '', status: 400 },
  ])('answers a body that is $name with a failure', async ({ payload, status }) => {
    t = await startApp();
    const response = await t.app.inject({ method: 'POST', url: '/kvl/api/absen', headers: { 'content-type': 'application/json' }, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ status: 'failed', message: expect.any(String) });
  });

  it('refuses a body of an unknown media type with 415', async () => {
    t = await startApp();
    const response = await t.app.inject({ method: 'POST', url: '/kvl/api/absen', headers: { 'content-type': 'application/xml' }, payload: '<absen/>' });
    expect(response.statusCode).toBe(415);
    expect(response.json().status).toBe('failed');
  });

  // A leave needs both dates, each a real day written as text with the year first.
  it.each([
    { name: 'no dates', body: { tgl_awal: undefined, tgl_akhir: undefined } },
    { name: 'no end date', body: { tgl_akhir: undefined } },
    { name: 'empty dates', body: { tgl_awal: '', tgl_akhir: '' } },
    { name: '30 February', body: { tgl_akhir: '2025-2-30' } },
    { name: 'day first', body: { tgl_awal: '01-01-2025' } },
    { name: 'a date as a number', body: { tgl_awal: 20250101 } },
  ])('refuses a leave with $name', async ({ body }) => {
    t = await startApp();
    const answer = await submit(t.app, leaveBody(7, '2025-1-1', '2025-1-3', body));
    expect(answer.body.status).toBe('failed');
    // 2 January lies inside the leave's usual range of 1 to 3 January, so a stored record would
    // show up here.
    expect(await dayRecords(t, '2025-01-02')).toEqual([]);
  });

  // All three spellings end in the same message: leading zeros are dropped, and dates in the wrong
  // order are swapped instead of refused.
  it.each([
    { name: 'as the phone writes them', from: '2025-1-1', to: '2025-1-3', message: 'Pengajuan Cuti 2025-1-1 s/d 2025-1-3 berhasil dikirim' },
    { name: 'with leading zeros', from: '2025-01-01', to: '2025-01-03', message: 'Pengajuan Cuti 2025-1-1 s/d 2025-1-3 berhasil dikirim' },
    { name: 'end before start', from: '2025-1-3', to: '2025-1-1', message: 'Pengajuan Cuti 2025-1-1 s/d 2025-1-3 berhasil dikirim' },
  ])('accepts a leave with dates $name', async ({ from, to, message }) => {
    t = await startApp();
    expect((await submit(t.app, leaveBody(7, from, to))).body).toEqual({ status: 'sukses', message });
    const days = await Promise.all(['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04'].map((d) => dayRecords(t, d)));
    // Both ends belong to the leave: 1, 2 and 3 January have a record each and the 4th has none.
    expect(days.map((records) => records.length)).toEqual([1, 1, 1, 0]);
  });

  it('replaces the record of a retried save under the same photo name instead of adding one', async () => {
    t = await startApp();
    expect((await submit(t.app, checkInBody())).body.status).toBe('sukses');
    expect((await submit(t.app, leaveBody(6, '2025-1-6', '2025-1-9'))).body.status).toBe('sukses');
    // the upload failed; the employee corrects the end date and saves again
    t.setNow('2025-01-06T00:20:00Z');
    // The photo name is the same as before, so this takes the place of the leave up to the 9th.
    // The check-in has another type and therefore another name, and stays.
    expect((await submit(t.app, leaveBody(6, '2025-1-6', '2025-1-7'))).body.status).toBe('sukses');
    const labels = async (date: string) => (await dayRecords(t, date)).map((r) => r['ket_jenis_attendance']);
    expect(await labels('2025-01-06')).toEqual(['Hadir', 'Sakit']);
    expect(await labels('2025-01-07')).toEqual(['Sakit']);
    expect(await labels('2025-01-09')).toEqual([]);
    // a second check-in the same day replaces the first as well
    expect((await submit(t.app, checkInBody())).body.message).toContain('07:20');
    // Four saves were made under two photo names, which leaves two rows.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM submissions').get()).toEqual({ n: 2 });
  });

  it("gives a day that only the replaced record showed back to an older record that covers it", async () => {
    // The time shown on a leave day is that of its save, which tells the records apart. The older
    // leave is saved at 09:00 for the 8th and 9th, the newer one at 09:10 for the 6th to the 9th,
    // and its retry at 09:30 for the 6th and 7th.
    t = await startApp({ now: '2025-01-05T02:00:00Z' });
    // The name carries the 5th, so the leave saved the next day under its own name is a second
    // record and does not replace this one.
    expect((await submit(t.app, leaveBody(6, '2025-1-8', '2025-1-9', { user_photo: `${DEMO.nip}-20250105-6.png` }))).body.status).toBe('sukses');
    t.setNow('2025-01-06T02:10:00Z');
    expect((await submit(t.app, leaveBody(6, '2025-1-6', '2025-1-9'))).body.status).toBe('sukses');
    // the newer leave shows on 8 and 9 January; its retry gives those days up
    expect((await dayRecords(t, '2025-01-08')).map((r) => r['absen_masuk'])).toEqual(['2025-01-08 09:10:00']);
    t.setNow('2025-01-06T02:30:00Z');
    expect((await submit(t.app, leaveBody(6, '2025-1-6', '2025-1-7'))).body.status).toBe('sukses');
    expect((await dayRecords(t, '2025-01-07')).map((r) => r['absen_masuk'])).toEqual(['2025-01-07 09:30:00']);
    for (const day of ['2025-01-08', '2025-01-09']) {
      // Once the retry has given up these two days, the older leave must show again with its
      // 09:00; removing the newer record's marks alone would leave them empty.
      expect((await dayRecords(t, day)).map((r) => r['absen_masuk']), day).toEqual([`${day} 09:00:00`]);
    }
  });

  it("refuses a save under yesterday's photo name once yesterday is over, and changes nothing", async () => {
    t = await startApp({ now: '2025-01-06T00:05:00Z' });
    expect((await submit(t.app, checkInBody())).body.status).toBe('sukses');
    expect((await submit(t.app, leaveBody(7, '2025-1-6', '2025-1-8'))).body.status).toBe('sukses');
    // Copies of both tables as they stand before the refused saves, to compare row by row
    // afterwards.
    const before = t.db.prepare('SELECT * FROM submissions ORDER BY id').all();
    const marks = t.db.prepare('SELECT * FROM day_marks ORDER BY day, jenis').all();
    // 00:30 on 7 January in Jakarta, the westernmost zone: the 6th is over everywhere
    t.setNow('2025-01-06T17:30:00Z');
    // Both bodies differ from what is stored, one by its missing position and the other by its
    // shorter leave, so a row overwritten by mistake would show in the comparison.
    for (const body of [checkInBody({ lat: '', lng: '' }), leaveBody(7, '2025-1-6', '2025-1-6')]) {
      expect((await submit(t.app, body)).body).toEqual({ status: 'failed', message: 'Nama foto tidak sesuai: tanggalnya harus hari ini (20250107)' });
    }
    expect(t.db.prepare('SELECT * FROM submissions ORDER BY id').all()).toEqual(before);
    expect(t.db.prepare('SELECT * FROM day_marks ORDER BY day, jenis').all()).toEqual(marks);
    // The leave was the last save accepted, so its message is still the employee's status.
    expect((await t.app.store.employeeById(DEMO.pegawaiID))?.absen_status).toContain('Cuti');
    // today's own photo name is a new record
    expect((await submit(t.app, checkInBody({ user_photo: `${DEMO.nip}-20250107-1.png` }))).body.status).toBe('sukses');
  });

  it('keeps dates sent with a check-in out of it', async () => {
    t = await startApp();
    // A check-in has no use for a range of dates: the save is accepted and the dates are ignored,
    // not refused.
    expect((await submit(t.app, checkInBody({ tgl_awal: '2025-1-1', tgl_akhir: '2025-1-3' }))).body.status).toBe('sukses');
    // The 2nd is inside the range that was sent, so it would hold a record if the check-in had
    // been spread over those days.
    expect(await dayRecords(t, '2025-01-02')).toEqual([]);
    expect(await dayRecords(t, '2025-01-06')).toHaveLength(1);
  });
});
