const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;

/** The answer of the month and day queries. */
export const recordsAnswerSchema = {
  type: 'object',
  required: ['hr_attendance'],
  properties: {
    hr_attendance: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          absen_masuk: text,
          absen_pulang: text,
          pegawai_id: whole,
          nip: text,
          jenis_attendance: whole,
          ket_jenis_attendance: text,
          ket_status_attendance: text,
          ket_status_validasi: text,
          photo_masuk: text,
          photo_pulang: text,
        },
      },
    },
  },
} as const;
