/*
 * Runs screenTitle over a table of paths, one test per row, including the null result for a path
 * no pattern matches.
 */
import { screenTitle } from './screen-title';

describe('screenTitle', () => {
  // Query and outer slashes go before matching: '/tabs/list?x=1' becomes '/tabs/list', and
  // '/tabs/akun/' becomes '/tabs/akun'.
  const cases = [
    { name: 'the login screen', path: '/home', expected: 'Login' },
    { name: 'the dashboard tab', path: '/tabs/dashboard', expected: 'Home' },
    { name: 'the recap tab, with a query', path: '/tabs/list?x=1', expected: 'Rekap' },
    { name: 'the account tab with a trailing slash', path: '/tabs/akun/', expected: 'Akun' },
    { name: 'a check-in', path: '/tabs/absensi/1', expected: 'Absensi' },
    { name: 'a leave', path: '/tabs/absensi-dl/7', expected: 'Absensi' },
    { name: 'the detail outside the tabs', path: '/absensi-detail', expected: 'Absensi Detail' },
    { name: 'a path of no screen', path: '/tabs/unknown', expected: null },
  ];
  for (const { name, path, expected } of cases) {
    it(name, () => expect(screenTitle(path)).toBe(expected));
  }
});
