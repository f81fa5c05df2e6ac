import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { buildRecords } from '../../attendance/attendance-record.ts';
import { parseLooseDate } from '../../attendance/calendar-date.ts';
import { failure, failureSchema } from '../../http/errors.ts';
import { BAD_DATE, dayParamsSchema, recordsAnswerSchema } from '../../../contract/records.ts';

/** GET /api/detailabsen/:pegawai_id/:date: the records of one day, in the recap's shape. */
export const detailRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app;

  app.get(
    '/api/detailabsen/:pegawai_id/:date',
    { schema: { params: dayParamsSchema, response: { 200: recordsAnswerSchema, 400: failureSchema } } },
    async (request, reply) => {
      const { pegawai_id: pegawaiId, date } = request.params;
      // the schema checks the shape; the calendar knows whether the day exists
      if (parseLooseDate(date) === null) return reply.code(400).send(failure(BAD_DATE));

      const employee = await store.employeeKey(Number(pegawaiId));
      if (employee === undefined) return { hr_attendance: [] };
      const rows = await store.shownBetween(employee.pegawai_id, date, date);
      return { hr_attendance: buildRecords(employee, rows) };
    },
  );
};
