import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifySchemaValidationError } from 'fastify';
import { submissionAnswerSchema, submissionBodySchema } from '../../../contract/submission.ts';
import { isRangeType } from '../../attendance/attendance-type.ts';
import { isoDate, parseLooseDate, shortDate } from '../../attendance/calendar-date.ts';
import { photoDay, photoDayOpen, photoNameFits } from '../../attendance/photo-name.ts';
import { positionStatus } from '../../attendance/position-check.ts';
import { rangeRefusal } from '../../attendance/range-limits.ts';
import { judge } from '../../attendance/status-rules.ts';
import { PastRecordError } from '../../db/store.ts';
import { failure } from '../../http/errors.ts';

/**
 * Keyed by the schema keyword that failed. A keyword without an entry falls back to 'tidak sah' in
 * describeInvalid.
 */
const REASONS: Record<string, string> = {
  required: 'wajib ada',
  type: 'bertipe salah',
  anyOf: 'bertipe atau bernilai salah',
  const: 'bernilai salah',
  pattern: 'formatnya salah',
  maxLength: 'terlalu panjang',
  minimum: 'di luar rentang',
  maximum: 'di luar rentang',
};

/** The first schema complaint, in the employee's language, naming the member. */
export function describeInvalid(errors: readonly FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (first === undefined) return 'Data absensi tidak sah';
  // For a missing member the instance path points at the object that lacks it, so the name has to
  // come from the params. Other complaints carry the path itself: `/lat` becomes `lat`.
  const member =
    first.keyword === 'required' ? String(first.params['missingProperty']) : first.instancePath.replace(/^\//, '');
  // An empty path means the body as a whole was refused, for instance a JSON array, so there is no
  // member to name.
  if (member === '') return 'Data absensi harus berupa objek JSON';
  return `Data absensi tidak sah: ${member} ${REASONS[first.keyword] ?? 'tidak sah'}`;
}

/** POST /api/absen: judges and stores one attendance record. */
export const absenRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { store, settings } = app;

  app.post(
    '/api/absen',
    {
      schema: { body: submissionBodySchema, response: { 200: submissionAnswerSchema } },
      attachValidation: true,
      bodyLimit: 64 * 1024,
    },
    async (request) => {
      if (request.validationError) return failure(describeInvalid(request.validationError.validation));
      const { body } = request;

      const employee = await store.employeeByIdAndNip(Number(body.userid), body.nip);
      if (employee === undefined) {
        return failure('Pegawai tidak dikenal: userid dan NIP tidak menunjuk pegawai yang sama');
      }

      const type = Number(body.jenis_attendance);
      let range: { start: number; end: number } | null = null;
      if (isRangeType(type)) {
        const start = body.tgl_awal === undefined ? null : parseLooseDate(body.tgl_awal);
        const end = body.tgl_akhir === undefined ? null : parseLooseDate(body.tgl_akhir);
        if (start === null || end === null) {
          return failure('Tanggal awal dan tanggal akhir wajib diisi dengan tanggal yang sah, contoh 2025-1-31');
        }
        // the phone lets an end before the start through; the range is the same days
        range = start <= end ? { start, end } : { start: end, end: start };
        const refusal = rangeRefusal(range);
        if (refusal !== null) return failure(refusal);
      }

      if (!photoNameFits(body.user_photo, body.nip, type)) {
        return failure(`Nama foto tidak sesuai: harus ${body.nip}-{tanggal}-${type}.png`);
      }
      const instant = settings.now();
      const at = app.localTime(instant);
      if (!photoDayOpen(body.user_photo, instant, at.date)) {
        return failure(`Nama foto tidak sesuai: tanggalnya harus hari ini (${at.date.replaceAll('-', '')})`);
      }

      const position = body.lat === '' || body.lng === '' ? null : { lat: body.lat, lng: body.lng };
      const validasi = positionStatus(position, { lat: employee.ap_lat, lon: employee.ap_lon }, settings.apRadiusM);
      const verdict = judge(
        type,
        at,
        settings.startHour,
        range === null ? undefined : { from: shortDate(range.start), to: shortDate(range.end) },
      );

      try {
        await store.addSubmission({
          pegawai_id: employee.pegawai_id,
          jenis: type,
          submitted_at: at.dateTime,
          // filed under the day its name carries, so that day's own save finds and replaces it
          local_date: photoDay(body.user_photo)!,
          received_utc: instant.toISOString(),
          start_date: range === null ? null : isoDate(range.start),
          end_date: range === null ? null : isoDate(range.end),
          tgl_awal: range === null ? null : body.tgl_awal!,
          tgl_akhir: range === null ? null : body.tgl_akhir!,
          ap_mac_address: body.ap_mac_address ?? null,
          ap_ip_address: body.ap_ip_address ?? null,
          hp_mac_address: body.hp_mac_address ?? null,
          hp_ip_address: body.hp_ip_address ?? null,
          hp_imei: body.hp_imei ?? null,
          lat: position?.lat ?? null,
          lng: position?.lng ?? null,
          user_photo: body.user_photo,
          status_attendance: verdict.status,
          status_validasi: validasi,
          message: verdict.message,
        });
      } catch (err) {
        if (!(err instanceof PastRecordError)) throw err;
        return failure(`Absensi tanggal ${err.recordDate} dengan foto ini sudah tersimpan dan tidak dapat diganti`);
      }
      return { status: 'sukses', message: verdict.message };
    },
  );
};
