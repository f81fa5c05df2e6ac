/*
 * Checks that the upload name takes its date from the phone's local calendar, padded to eight
 * digits, by running photoFileName under fixed time zones.
 */
import { photoFileName } from './photo-file-name';
import { inZone } from '../testing/time-zone';

describe('photoFileName', () => {
  // For the first row 23:30 UTC on 4 March is 06:30 on 5 March in Jakarta, hence 20240305.
  // Unpadded, both 11 January and 1 November would read 2024111.
  it.each([
    { name: 'morning in UTC+7 while UTC is still on the day before', zone: 'Asia/Jakarta', utc: '2024-03-04T23:30:00Z', type: '1', file: '123456789012345678-20240305-1.png' },
    { name: '11 January', zone: 'Asia/Jakarta', utc: '2024-01-11T03:00:00Z', type: '2', file: '123456789012345678-20240111-2.png' },
    { name: '1 November', zone: 'Asia/Jakarta', utc: '2024-11-01T03:00:00Z', type: '2', file: '123456789012345678-20241101-2.png' },
    { name: 'evening in UTC-5 while UTC is on the next day', zone: 'America/New_York', utc: '2024-03-06T02:00:00Z', type: '6', file: '123456789012345678-20240305-6.png' },
    { name: 'UTC', zone: 'UTC', utc: '2024-12-31T23:59:59Z', type: '9', file: '123456789012345678-20241231-9.png' },
  ])('$name: $file', ({ zone, utc, type, file }) => {
    // The name is built inside the callback because the local date getters must run while the zone
    // is in force.
    expect(inZone(zone, () => photoFileName('123456789012345678', new Date(utc), type))).toBe(file);
  });

  it('a NIP never read gives an empty first part, not "undefined"', () => {
    expect(inZone('UTC', () => photoFileName(undefined, new Date('2024-03-05T10:00:00Z'), '1'))).toBe('-20240305-1.png');
  });
});
