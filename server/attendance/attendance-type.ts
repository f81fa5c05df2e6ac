/** The nine kinds of record, by the code the phone sends. */
export const CHECK_IN = 1;
export const CHECK_OUT = 2;

const LABELS: Record<number, string> = {
  1: 'Hadir',
  2: 'Hadir',
  3: 'Dinas Dalam',
  4: 'Dinas Luar',
  5: 'Izin',
  6: 'Sakit',
  7: 'Cuti',
  8: 'Tugas Belajar',
  9: 'Lepas Piket',
};

/** The label the recap shows for a record of this type. */
export function typeLabel(code: number): string {
  return LABELS[code] ?? '';
}

/** Types 3 to 9 cover a range of days given by the employee. */
export function isRangeType(code: number): boolean {
  return code >= 3 && code <= 9;
}
