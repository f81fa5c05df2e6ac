/** The stamp's own labels by attendance type code; the double spaces are part of them. */
const STAMP_LABELS: ReadonlyMap<number, string> = new Map([
  [1, 'Absensi Masuk'],
  [2, 'Absensi Pulang'],
  [3, 'Dinas Luar Kedalam  Daerah'],
  [4, 'Dinas Luar  Keluar Daerah'],
  [5, 'Izin'],
  [6, 'Sakit'],
  [7, 'Cuti'],
  [8, 'Tugas Belajar'],
  [9, 'Lepas Piket'],
]);

/** The label for the numeric value of a type code; a code outside the table has none. */
export function stampLabel(typeCode: string): string {
  const trimmed = typeCode.trim();
  if (trimmed === '') return '';
  return STAMP_LABELS.get(Number(trimmed)) ?? '';
}
