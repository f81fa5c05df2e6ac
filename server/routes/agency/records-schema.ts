import Type from 'typebox';
import { attendanceRecordSchema } from '../../attendance/attendance-record.ts';

/** The answer of the month and day queries. */
export const recordsAnswerSchema = Type.Object({ hr_attendance: Type.Array(attendanceRecordSchema) });

/** An employee's id in a path: the record id, digits only. */
export const employeeIdParam = (name: string) =>
  Type.String({ pattern: '^[0-9]{1,15}$', description: `${name} harus berupa angka` });
