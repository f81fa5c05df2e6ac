import type { AttendanceRecord as RecordOnWire, RecordsAnswer, SubmissionAnswer as SubmissionAnswerOnWire, SubmissionBody } from '../../../contract/index.ts';
import type { LooseMembers, Received } from '../decoding/received';

/** One attendance record as the agency server lists it. */
export type AttendanceRecord = Received<RecordOnWire>;

/** The month list and the day detail both answer with this shape. */
export type AttendanceListAnswer = Received<RecordsAnswer>;

/** The answer to a submission: "sukses" or "failed", compared exactly. */
export type SubmissionAnswer = Received<SubmissionAnswerOnWire>;

/** The members of a submission, in the order they go out, each in the JSON type it is held in; a member never obtained is left out. */
export type AttendanceBody = LooseMembers<SubmissionBody>;
