import { inZone, zoneChangesApply } from '../testing/time-zone';
import { formatPattern } from './date-pattern';

// A phone set to Indonesian: every formatter asked without a locale speaks it. Stubbed before the
// first name is written in this file, so the formatters kept by the module are made under it.
const RealFormat = Intl.DateTimeFormat;
beforeAll(() => {
  const indonesian = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    return new RealFormat(locales ?? 'id-ID', options);
  };
  vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(indonesian as typeof Intl.DateTimeFormat);
});
afterAll(() => vi.restoreAllMocks());

describe('formatPattern on a phone in Indonesian', () => {
  it('the phone does speak Indonesian', () => {
    expect(new Intl.DateTimeFormat(undefined, { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2024, 2, 1))).toBe('Maret');
  });

  it('still names every month and weekday in English', () => {
    const months = Array.from({ length: 12 }, (_, m) => formatPattern(new Date(2024, m, 15), 'MMMM yyyy'));
    expect(months).toEqual([
      'January 2024', 'February 2024', 'March 2024', 'April 2024', 'May 2024', 'June 2024',
      'July 2024', 'August 2024', 'September 2024', 'October 2024', 'November 2024', 'December 2024',
    ]);
    // 3 to 9 March 2024: Sunday to Saturday
    const days = Array.from({ length: 7 }, (_, d) => formatPattern(new Date(2024, 2, 3 + d), 'EEE'));
    expect(days).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it.runIf(zoneChangesApply())('names the month and weekday of the zone the phone is in now', () => {
    // Sunday 31 March 2024 20:00 UTC is already Monday 1 April in Jakarta
    const instant = Date.UTC(2024, 2, 31, 20, 0, 0);
    const jakarta = inZone('Asia/Jakarta', () => [formatPattern(instant, 'MMMM yyyy'), formatPattern(instant, 'EEE')]);
    const newYork = inZone('America/New_York', () => [formatPattern(instant, 'MMMM yyyy'), formatPattern(instant, 'EEE')]);
    expect(jakarta).toEqual(['April 2024', 'Mon']);
    expect(newYork).toEqual(['March 2024', 'Sun']);
  });
});
