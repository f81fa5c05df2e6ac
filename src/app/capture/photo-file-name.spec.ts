import { PHOTO_NAME_PATTERN } from '../../../contract/wire-values.ts';
import { photoFileName } from './photo-file-name';
import { inZone } from '../testing/time-zone';

describe('photoFileName', () => {
  it.each([
    { name: 'morning in UTC+7 while UTC is still on the day before', zone: 'Asia/Jakarta', utc: '2024-03-04T23:30:00Z', type: '1', file: '123456789012345678-20240305-1.png' },
    { name: '11 January', zone: 'Asia/Jakarta', utc: '2024-01-11T03:00:00Z', type: '2', file: '123456789012345678-20240111-2.png' },
    { name: '1 November', zone: 'Asia/Jakarta', utc: '2024-11-01T03:00:00Z', type: '2', file: '123456789012345678-20241101-2.png' },
    { name: 'evening in UTC-5 while UTC is on the next day', zone: 'America/New_York', utc: '2024-03-06T02:00:00Z', type: '6', file: '123456789012345678-20240305-6.png' },
    { name: 'UTC', zone: 'UTC', utc: '2024-12-31T23:59:59Z', type: '9', file: '123456789012345678-20241231-9.png' },
  ])('$name: $file', ({ zone, utc, type, file }) => {
    const name = inZone(zone, () => photoFileName('123456789012345678', new Date(utc), type));
    expect(name).toBe(file);
    expect(name).toMatch(PHOTO_NAME_PATTERN);
  });

  // the server's own pattern, not a copy: a change on either side fails here
  it('names every day of a leap year in a shape the server takes, each day its own', () => {
    const names = inZone('Asia/Jakarta', () =>
      Array.from({ length: 366 }, (_, day) => photoFileName('198703122010011004', new Date(Date.UTC(2024, 0, 1, 3) + day * 86_400_000), '2')),
    );
    expect(names.filter((name) => !PHOTO_NAME_PATTERN.test(name))).toEqual([]);
    expect(new Set(names).size).toBe(366);
    expect(PHOTO_NAME_PATTERN.exec(names[59]!)?.slice(1)).toEqual(['198703122010011004', '2024', '02', '29', '2']);
  });

  it('a NIP never read gives an empty first part, not "undefined"', () => {
    expect(inZone('UTC', () => photoFileName(undefined, new Date('2024-03-05T10:00:00Z'), '1'))).toBe('-20240305-1.png');
  });
});
