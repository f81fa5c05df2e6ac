/*
 * Checks judge together with the local clocks it depends on. UTC instants go through localClock to
 * become local moments, and judge turns those into a status and a message. The later cases test
 * the clocks alone, across zones, a new year and a clock change.
 */
import { describe, expect, it } from 'vitest';
import { localClock } from './local-time.ts';
import { judge } from './status-rules.ts';

describe('status rules', () => {
  const jakarta = localClock('Asia/Jakarta');

  // Jakarta is UTC+7, so 01:00:00Z is second 28,800 of the day, equal to 8 × 3600 and still on
  // time; 28,801 is late. Both messages read 08:00 because the seconds are cut off.
  it.each([
    { name: 'check-in well before the start', type: 1, utc: '2025-01-06T00:05:09Z', status: 'Tepat Waktu', message: 'Absen masuk berhasil pukul 07:05, Tepat Waktu' },
    { name: 'check-in at the start hour sharp', type: 1, utc: '2025-01-06T01:00:00Z', status: 'Tepat Waktu', message: 'Absen masuk berhasil pukul 08:00, Tepat Waktu' },
    { name: 'check-in one second late', type: 1, utc: '2025-01-06T01:00:01Z', status: 'Terlambat', message: 'Absen masuk berhasil pukul 08:00, Terlambat' },
    { name: 'check-in the local morning after a UTC evening', type: 1, utc: '2024-03-04T23:30:00Z', status: 'Tepat Waktu', message: 'Absen masuk berhasil pukul 06:30, Tepat Waktu' },
    { name: 'check-out before four', type: 2, utc: '2025-01-06T08:59:59Z', status: 'Pulang Cepat', message: 'Absen pulang berhasil pukul 15:59, Pulang Cepat' },
    { name: 'check-out at four', type: 2, utc: '2025-01-06T09:00:00Z', status: 'Pulang', message: 'Absen pulang berhasil pukul 16:00' },
  ])('$name', ({ type, utc, status, message }) => {
    expect(judge(type, jakarta(new Date(utc)), 8)).toEqual({ status, message });
  });

  it('names the type and the days of a leave or duty', () => {
    // This is 09:00 in Jakarta, past the start hour, yet the status stays 'Diajukan': leave and
    // duty types are not compared with the clock.
    const at = jakarta(new Date('2025-01-06T02:00:00Z'));
    expect(judge(7, at, 8, { from: '2025-1-1', to: '2025-1-3' })).toEqual({
      status: 'Diajukan',
      message: 'Pengajuan Cuti 2025-1-1 s/d 2025-1-3 berhasil dikirim',
    });
    // Equal ends collapse into a single date.
    expect(judge(6, at, 8, { from: '2025-1-6', to: '2025-1-6' }).message).toBe('Pengajuan Sakit 2025-1-6 berhasil dikirim');
  });

  it('writes the time in the configured zone', () => {
    const makassar = localClock('Asia/Makassar');
    // At UTC+8, 16:30 becomes 00:30 the next day, here also the next year; 30 × 60 gives 1800.
    expect(makassar(new Date('2024-12-31T16:30:00Z'))).toEqual({
      date: '2025-01-01',
      time: '00:30:00',
      dateTime: '2025-01-01 00:30:00',
      secondsOfDay: 1800,
    });
  });
});

describe('local clock', () => {
  it.each([
    // Berlin leaves summer time at 03:00 local on 27 October 2024 (01:00 UTC)
    { name: 'the last summer-time minute', zone: 'Europe/Berlin', utc: '2024-10-27T00:59:59Z', expected: '2024-10-27 02:59:59' },
    { name: 'the first winter-time minute', zone: 'Europe/Berlin', utc: '2024-10-27T01:00:00Z', expected: '2024-10-27 02:00:00' },
    { name: 'a half-hour zone', zone: 'Asia/Kolkata', utc: '2025-01-06T00:05:09.999Z', expected: '2025-01-06 05:35:09' },
    { name: 'a zone behind UTC across the year', zone: 'America/Sao_Paulo', utc: '2025-01-01T01:00:00Z', expected: '2024-12-31 22:00:00' },
  ])('reads $name', ({ zone, utc, expected }) => {
    const clock = localClock(zone);
    // the same clock again after another minute, so a cached offset cannot leak across
    clock(new Date(Date.parse(utc) - 3_600_000));
    // For the first winter-time case the earlier call falls in summer time; reusing its +2 offset
    // would read 03:00:00, not 02:00:00.
    expect(clock(new Date(utc)).dateTime).toBe(expected);
  });
});
