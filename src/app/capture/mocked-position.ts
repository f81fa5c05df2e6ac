import type { PositionFix } from '../platform/position/definitions';

/** Which of the capture's three position writers answered. */
export type FixSource = 'plain fix' | 'accurate fix' | 'watch update';

/** The last mocked fix of a capture, kept until a real one arrives after it. */
export interface MockedFixNote {
  source: FixSource;
  latitude: number;
  longitude: number;
  /** Time of the fix, ms since the epoch. */
  timestamp: number;
}

export const MOCKED_POSITION_TEXT =
  'Lokasi palsu terdeteksi, absensi tidak dikirim. Matikan aplikasi lokasi palsu (Fake GPS), lalu buka ' +
  'Setelan > Opsi pengembang > Pilih aplikasi lokasi palsu dan pilih "Tidak ada". Tunggu sampai lokasi asli ' +
  'terbaca, lalu tekan Simpan lagi.';

export function mockedFixNote(fix: PositionFix, source: FixSource): MockedFixNote {
  return { source, latitude: fix.latitude, longitude: fix.longitude, timestamp: fix.timestamp };
}

/** For the diagnostic log: which fix, where and when. */
export function describeMockedFix(note: MockedFixNote): string {
  const time = Number.isFinite(note.timestamp) ? new Date(note.timestamp).toISOString() : String(note.timestamp);
  return `the ${note.source} ${note.latitude}, ${note.longitude} of ${time}`;
}
