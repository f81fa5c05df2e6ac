import type { FastifyPluginAsync } from 'fastify';
import { buildRecords } from '../../attendance/attendance-record.ts';
import { parseIsoDate } from '../../attendance/calendar-date.ts';
import { failure, failureSchema } from '../../http/errors.ts';
import { recordsAnswerSchema } from './records-schema.ts';

/** GET /api/detailabsen/:pegawai_id/:date: the records of one day, in the recap's shape. */
export const detailRoute: FastifyPluginAsync = async (app) => {
  const { store } = app;

  app.get('/api/detailabsen/:pegawai_id/:date', { schema: { response: { 200: recordsAnswerSchema, 400: failureSchema } } }, async (request, reply) => {
    const { pegawai_id: pegawaiId, date } = request.params as Record<string, string>;
    if (!/^\d{1,15}$/.test(pegawaiId)) return reply.code(400).send(failure('pegawai_id harus berupa angka'));
    const day = parseIsoDate(date);
    if (day === null) return reply.code(400).send(failure('Tanggal harus tanggal yang sah berbentuk YYYY-MM-DD'));

    const employee = store.employeeById(Number(pegawaiId));
    if (employee === undefined) return { hr_attendance: [] };
    const rows = store.shownBetween(employee.pegawai_id, date, date);
    return { hr_attendance: buildRecords(employee, rows) };
  });
};
