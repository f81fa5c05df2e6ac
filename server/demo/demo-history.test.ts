/*
 * Checks the generated attendance history of the demo employee against the rules that real
 * submissions follow. One history, built for a fixed instant in Jakarta, is shared read-only by
 * most of the tests, which filter it by record type. The stamp test builds its own per time zone,
 * and the last test builds the Jakarta one again to compare.
 */
import { describe, expect, it } from 'vitest';
import { isPhotoName, photoNameFits } from '../attendance/photo-name.ts';
import { localClock } from '../attendance/local-time.ts';
import { LATE, ON_TIME } from '../attendance/status-rules.ts';
import { demoHistory, HISTORY_DAYS } from './demo-history.ts';

const employee = { pegawai_id: 1001, nip: '198703122010011004', ap_lat: -6.9147444, ap_lon: 107.6098111, ap_macaddr: '9C:53:22:4A:7E:10', ap_ip: '192.168.10.1' };
const history = (now: string, timeZone: string) =>
  demoHistory({ employee, now: new Date(now), localTime: localClock(timeZone), startHour: 8, apRadiusM: 100 });

describe('the demo history', () => {
  // 03:00 UTC is 10:00 in Jakarta, so today is 2026-12-23 and the 45 days before it start on
  // 2026-11-08.
  const records = history('2026-12-23T03:00:00Z', 'Asia/Jakarta');
  const days = (type: number) => records.filter((r) => r.submission.jenis === type).map((r) => r.submission.local_date);

  it('covers the weekdays of the last month and a half before today, each with a check-in and a check-out', () => {
    const checkIns = days(1);
    // Compares order as well as content, so each check-in day must have its check-out at the same
    // place in the list.
    expect(checkIns).toEqual(days(2));
    expect(new Set(checkIns).size).toBe(checkIns.length);
    for (const day of checkIns) {
      // Parsed and read as UTC, so the weekday does not shift with the zone of the machine running
      // the test.
      expect([0, 6], day).not.toContain(new Date(`${day}T00:00:00Z`).getUTCDay());
      expect(day < '2026-12-23' && day >= '2026-11-08', day).toBe(true);
    }
    // 45 days hold 31 or 32 weekdays; two of them are leave
    expect(checkIns.length).toBeGreaterThanOrEqual(29);
    expect(HISTORY_DAYS).toBe(45);
  });

  it('holds one leave of two working days, asked for the working day before, and no check-in on them', () => {
    // Here the leave covers 2 and 3 December and is asked for on 1 December, beside that day's own
    // check-in and check-out.
    const leave = records.filter((r) => r.submission.jenis === 7);
    expect(leave).toHaveLength(1);
    const { start_date, end_date, tgl_awal, tgl_akhir, local_date, status_attendance, message } = leave[0]!.submission;
    expect(start_date! < end_date!).toBe(true);
    expect(local_date < start_date!).toBe(true);
    expect(days(1)).not.toContain(start_date);
    expect(days(1)).not.toContain(end_date);
    // Short dates carry no leading zeros: 2 December is 2026-12-2.
    expect(tgl_awal).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
    expect(status_attendance).toBe('Diajukan');
    expect(message).toBe(`Pengajuan Cuti ${tgl_awal} s/d ${tgl_akhir} berhasil dikirim`);
    // The leave screen puts one space before its colons, where the check-in screen pads the labels
    // to line up.
    expect(leave[0]!.stamp.slice(4)).toEqual(['AP IP : 192.168.10.23', 'AP NAME : PEMPROV-KANTOR', 'Status : Cuti']);
  });

  it('judges every record as the server judges a phone\'s: late after eight, photo names that fit, positions checked', () => {
    const statuses = new Set(records.filter((r) => r.submission.jenis === 1).map((r) => r.submission.status_attendance));
    expect(statuses).toEqual(new Set([ON_TIME, LATE]));
    expect(records.some((r) => r.submission.status_attendance === 'Pulang Cepat')).toBe(true);
    for (const { submission } of records) {
      expect(isPhotoName(submission.user_photo) && photoNameFits(submission.user_photo, employee.nip, submission.jenis), submission.user_photo).toBe(true);
      expect(submission.user_photo).toContain(submission.local_date.replaceAll('-', ''));
      // Strictly after: 08:00:00 itself is still on time.
      const late = submission.jenis === 1 && submission.submitted_at.slice(11) > '08:00:00';
      if (submission.jenis === 1) expect(submission.status_attendance).toBe(late ? LATE : ON_TIME);
      // Usual offsets stay within about 17 m per axis, but the rare car park check-out can reach
      // some 220 m, past the 100 m radius.
      expect(['Valid', 'Di luar radius']).toContain(submission.status_validasi);
    }
    // The store replaces a record saved again under the same photo name, so a duplicate would
    // swallow an earlier one.
    expect(new Set(records.map((r) => r.submission.user_photo)).size).toBe(records.length);
  });

  it.each([
    { name: 'Jakarta, seven hours ahead', timeZone: 'Asia/Jakarta' },
    { name: 'Auckland, where a morning is the day before in UTC', timeZone: 'Pacific/Auckland' },
  ])('stamps the seven lines as the check-in screen draws them ($name)', ({ timeZone }) => {
    // In Auckland this is the morning of 9 November, still 8 November in UTC, so the stamp pairs
    // the UTC date with the local time.
    const [first] = history('2026-12-23T03:00:00Z', timeZone);
    const { submission, stamp } = first!;
    const utc = new Date(submission.received_utc);
    const [h, m, s] = submission.submitted_at.slice(11).split(':').map(Number);
    expect(stamp).toEqual([
      `kvl tamrel ${utc.getUTCFullYear()}`,
      employee.nip,
      `${utc.getUTCFullYear()}-${utc.getUTCMonth() + 1}-${utc.getUTCDate()} ${h}:${m}:${s}`,
      `${submission.lat}, ${submission.lng}`,
      'AP IP   : 192.168.10.23',
      'AP NAME : PEMPROV-KANTOR',
      'Status  : Absensi Masuk',
    ]);
    // the local wall time and the instant agree
    expect(localClock(timeZone)(utc).dateTime).toBe(submission.submitted_at);
  });

  it('is the same story for the same day', () => {
    expect(history('2026-12-23T03:00:00Z', 'Asia/Jakarta')).toEqual(records);
  });
});
