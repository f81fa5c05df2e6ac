import Type, { type Static } from 'typebox';

/** One day of the recap: the check-in and check-out joined, or one record of another type. */
export const attendanceRecordSchema = Type.Object({
  absen_masuk: Type.String(),
  absen_pulang: Type.String(),
  pegawai_id: Type.Integer(),
  nip: Type.String(),
  jenis_attendance: Type.Integer(),
  ket_jenis_attendance: Type.String(),
  ket_status_attendance: Type.String(),
  ket_status_validasi: Type.String(),
  photo_masuk: Type.String(),
  photo_pulang: Type.String(),
});

export type AttendanceRecord = Static<typeof attendanceRecordSchema>;

/** The answer of the month and day queries. */
export const recordsAnswerSchema = Type.Object({ hr_attendance: Type.Array(attendanceRecordSchema) });

export type RecordsAnswer = Static<typeof recordsAnswerSchema>;

/** An employee's id in a path: the record id, digits only. */
const employeeId = (name: string) => Type.String({ pattern: '^[0-9]{1,15}$', description: `${name} harus berupa angka` });

/** GET {url_kvl}/api/listabsen/:pegawaiID/:month/:year. Checked in this order, so the first bad value is the one named. */
export const monthParamsSchema = Type.Object({
  pegawaiID: employeeId('pegawaiID'),
  month: Type.String({ pattern: '^(0?[1-9]|1[0-2])$', description: 'Bulan harus 1 sampai 12' }),
  year: Type.String({ pattern: '^[0-9]{4}$', description: 'Tahun harus ditulis dengan empat angka' }),
});

export type MonthParams = Static<typeof monthParamsSchema>;

export const BAD_DATE = 'Tanggal harus tanggal yang sah berbentuk YYYY-MM-DD';

/** GET {url_kvl}/api/detailabsen/:pegawai_id/:date. */
export const dayParamsSchema = Type.Object({
  pegawai_id: employeeId('pegawai_id'),
  date: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description: BAD_DATE }),
});

export type DayParams = Static<typeof dayParamsSchema>;
