const TITLES: [RegExp, string][] = [
  [/^\/home$/, 'Login'],
  [/^(\/tabs)?\/dashboard$/, 'Home'],
  [/^(\/tabs)?\/list$/, 'Rekap'],
  [/^(\/tabs)?\/akun$/, 'Akun'],
  [/^(\/tabs)?\/absensi(-dl)?(\/[^/]*)?$/, 'Absensi'],
  [/^\/absensi-detail$/, 'Absensi Detail'],
];

/** The name of the screen at a path, for the page title; the tab names are the tab bar's labels. */
export function screenTitle(path: string): string | null {
  const clean = '/' + path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return TITLES.find(([pattern]) => pattern.test(clean))?.[1] ?? null;
}
