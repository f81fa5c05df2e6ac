/** The complete set of keys the app keeps across restarts. */
export const SESSION_KEYS = [
  'userdata',
  'absen_status',
  'token',
  'isloggin',
  'jenis_attendance',
  'pegawaiID',
  'nipna',
  'url_na',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];
