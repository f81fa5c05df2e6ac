import type { FastifyPluginAsync } from 'fastify';
import { buildRecords } from '../../attendance/attendance-record.ts';
import { isoDate, monthSpan } from '../../attendance/calendar-date.ts';
import { failure, failureSchema } from '../../http/errors.ts';
import { recordsAnswerSchema } from './records-schema.ts';

/** GET /api/listabsen/:pegawaiID/:month/:year: the recap of one month. */
export const listRoute: FastifyPluginAsync = async (app) => {
  const { store } = app;

  app.get('/api/listabsen/:pegawaiID/:month/:year', { schema: { response: { 200: recordsAnswerSchema, 400: failureSchema } } }, async (request, reply) => {
    const { pegawaiID, month, year } = request.params as Record<string, string>;
    if (!/^\d{1,15}$/.test(pegawaiID)) return reply.code(400).send(failure('pegawaiID harus berupa angka'));
    if (!/^(0?[1-9]|1[0-2])$/.test(month)) return reply.code(400).send(failure('Bulan harus 1 sampai 12'));
    if (!/^\d{4}$/.test(year)) return reply.code(400).send(failure('Tahun harus ditulis dengan empat angka'));
    const span = monthSpan(Number(year), Number(month));
    if (span === null) return reply.code(400).send(failure('Tahun di luar rentang 1900 sampai 9999'));

    const employee = store.employeeById(Number(pegawaiID));
    if (employee === undefined) return { hr_attendance: [] };
    const rows = store.shownBetween(employee.pegawai_id, isoDate(span.first), isoDate(span.last));
    return { hr_attendance: buildRecords(employee, rows) };
  });
};
