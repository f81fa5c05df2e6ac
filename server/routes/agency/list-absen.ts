/*
 * Answers one month of attendance for one employee. The path's year and month become a first and a
 * last day, the path's id is looked up as an employee, and the rows between the two days are built
 * into records.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { buildRecords } from '../../attendance/attendance-record.ts';
import { isoDate, monthSpan } from '../../attendance/calendar-date.ts';
import { failure, failureSchema } from '../../http/errors.ts';
import { monthParamsSchema, recordsAnswerSchema } from '../../../contract/records.ts';

/** GET /api/listabsen/:pegawaiID/:month/:year: the recap of one month. */
export const listRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app;

  app.get(
    '/api/listabsen/:pegawaiID/:month/:year',
    { schema: { params: monthParamsSchema, response: { 200: recordsAnswerSchema, 400: failureSchema } } },
    async (request, reply) => {
      const { pegawaiID, month, year } = request.params;
      const span = monthSpan(Number(year), Number(month));
      if (span === null) return reply.code(400).send(failure('Tahun di luar rentang 1900 sampai 9999'));

      const employee = await store.employeeKey(Number(pegawaiID));
      // An id that matches no employee is answered with 200 and an empty list, not with an error,
      // and no rows are queried.
      if (employee === undefined) return { hr_attendance: [] };
      const rows = await store.shownBetween(employee.pegawai_id, isoDate(span.first), isoDate(span.last));
      return { hr_attendance: buildRecords(employee, rows) };
    },
  );
};
