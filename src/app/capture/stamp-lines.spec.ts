/*
 * Pins the texts drawn onto a captured photo: the seven stamp lines with their positions, the
 * local time line, the label of a type code and the joined coordinates. Instants are written in
 * UTC and formatted inside inZone, so the expected text depends on the named zone and not on the
 * machine that runs the tests. The zone and layout cases share the complete values from inputs(),
 * while the case for absent values brings its own.
 */
import { coordinatesText } from './coordinates-text';
import { STAMP_STYLE, type StampInputs, stampLines, stampTime } from './stamp-lines';
import { stampLabel } from './stamp-labels';
import { inZone, zoneChangesApply } from '../testing/time-zone';

/**
 * Seven hours ahead of UTC all year, so a late UTC evening already belongs to the next local day.
 */
const JAKARTA = 'Asia/Jakarta';
/**
 * Five hours behind UTC on the winter dates used here, so the local day can lag behind the UTC
 * one.
 */
const NEW_YORK = 'America/New_York';

describe('stamp texts', () => {
  // The zone cases below rest on this: if switching zones had no effect, they would only measure
  // the machine's own zone.
  it('the zone helper really moves the clock', () => {
    expect(zoneChangesApply()).toBe(true);
  });

  it.each([
    { name: 'early morning in UTC+7 keeps the local date', zone: JAKARTA, utc: '2024-03-04T23:05:09Z', time: '2024-3-5 6:5:9', year: '2024' },
    { name: 'new year in UTC+7 before UTC reaches it', zone: JAKARTA, utc: '2024-12-31T22:00:00Z', time: '2025-1-1 5:0:0', year: '2025' },
    { name: 'afternoon in UTC+7', zone: JAKARTA, utc: '2024-11-20T07:30:07Z', time: '2024-11-20 14:30:7', year: '2024' },
    { name: 'evening in UTC-5 after UTC has moved on', zone: NEW_YORK, utc: '2024-03-05T02:05:09Z', time: '2024-3-4 21:5:9', year: '2024' },
    { name: 'new year\'s eve in UTC-5', zone: NEW_YORK, utc: '2025-01-01T03:00:00Z', time: '2024-12-31 22:0:0', year: '2024' },
    { name: 'UTC, two-digit fields', zone: 'UTC', utc: '2024-12-25T23:59:58Z', time: '2024-12-25 23:59:58', year: '2024' },
  ])('$name: "$time"', ({ zone, utc, time, year }) => {
    // Formatting has to happen inside the zone, because the Date getters read the local clock when
    // they are called. 22:00 UTC on 31 December is 5:00 on 1 January in Jakarta, so the heading
    // must already say 2025.
    const lines = inZone(zone, () => stampLines('absensi', inputs(), new Date(utc)));
    expect(inZone(zone, () => stampTime(new Date(utc)))).toBe(time);
    expect(lines[2].text).toBe(time);
    expect(lines[0].text).toBe('kvl tamrel ' + year);
  });

  it.each([
    {
      screen: 'absensi' as const,
      expected: [
        'kvl tamrel 2024',
        '198703122010011004',
        '2024-3-5 6:5:9',
        '-6.9147444, 107.6098111',
        'AP IP   : 192.168.10.23',
        'AP NAME : PEMPROV-KANTOR',
        'Status  : Absensi Masuk',
      ],
    },
    {
      screen: 'absensi-dl' as const,
      expected: [
        'kvl tamrel 2024',
        '198703122010011004',
        '2024-3-5 6:5:9',
        '-6.9147444, 107.6098111',
        'AP IP : 192.168.10.23',
        'AP NAME : PEMPROV-KANTOR',
        'Status : Absensi Masuk',
      ],
    },
  ])('the $screen screen draws seven lines at x 10 from baseline 360 down by 20', ({ screen, expected }) => {
    const lines = inZone(JAKARTA, () => stampLines(screen, inputs(), new Date('2024-03-04T23:05:09Z')));
    expect(lines).toEqual(expected.map((text, i) => ({ text, x: 10, y: 360 + 20 * i })));
  });

  it('absent inputs are drawn as empty text, the SSID still "Loading..." before its answer', () => {
    const lines = inZone(JAKARTA, () =>
      stampLines(
        'absensi-dl',
        { nip: undefined, ip: undefined, ssid: 'Loading...', coordinates: coordinatesText('', '', ', '), typeCode: '6' },
        new Date('2024-03-04T23:05:09Z'),
      ),
    );
    // A missing value leaves its prefix standing and still takes up its line, so the lines below
    // never move up.
    expect(lines.map((l) => l.text)).toEqual([
      'kvl tamrel 2024',
      '',
      '2024-3-5 6:5:9',
      ', ',
      'AP IP : ',
      'AP NAME : Loading...',
      'Status : Sakit',
    ]);
  });

  it('every line uses 14px Arial in amber', () => {
    expect(STAMP_STYLE).toEqual({ font: '14px Arial', fill: '#FFBF00' });
  });

  it.each([
    { code: '1', label: 'Absensi Masuk' },
    { code: '2', label: 'Absensi Pulang' },
    { code: '3', label: 'Dinas Luar Kedalam  Daerah' },
    { code: '4', label: 'Dinas Luar  Keluar Daerah' },
    { code: '5', label: 'Izin' },
    { code: '6', label: 'Sakit' },
    { code: '7', label: 'Cuti' },
    { code: '8', label: 'Tugas Belajar' },
    { code: '9', label: 'Lepas Piket' },
    { code: '01', label: 'Absensi Masuk' },
    { code: '0', label: '' },
    { code: '10', label: '' },
    { code: '1.5', label: '' },
    { code: '', label: '' },
    { code: 'abc', label: '' },
  ])('type "$code" is labelled "$label"', ({ code, label }) => {
    // The code becomes a number before the lookup, so "01" finds 1, while "1.5" and "abc" (NaN)
    // match no key.
    expect(stampLabel(code)).toBe(label);
  });
});

describe('coordinatesText', () => {
  it.each([
    { name: 'before any position', lat: '' as const, lng: '' as const, sep: ', ', text: ', ' },
    { name: 'before any position, submission separator', lat: '' as const, lng: '' as const, sep: ' , ', text: ' , ' },
    { name: 'a fix', lat: -6.9147444, lng: 107.6098111, sep: ', ', text: '-6.9147444, 107.6098111' },
    { name: 'a fix, submission separator', lat: -6.9147444, lng: 107.6098111, sep: ' , ', text: '-6.9147444 , 107.6098111' },
    { name: 'shortest round-trip text', lat: 0.1 + 0.2, lng: -0, sep: ', ', text: '0.30000000000000004, 0' },
    { name: 'whole degrees', lat: 5, lng: -120, sep: ', ', text: '5, -120' },
  ])('$name: "$text"', ({ lat, lng, sep, text }) => {
    // Coordinates are not rounded, and negative zero loses its sign as it does in any JavaScript
    // number-to-text conversion.
    expect(coordinatesText(lat, lng, sep)).toBe(text);
  });
});

function inputs(): StampInputs {
  return {
    nip: '198703122010011004',
    ip: '192.168.10.23',
    ssid: 'PEMPROV-KANTOR',
    coordinates: coordinatesText(-6.9147444, 107.6098111, ', '),
    typeCode: '1',
  };
}
