/*
 * Maps each HTTP status the photo upload may answer with to a TypeBox schema. The 200 answer fixes
 * `status` to `sukses`, while each other entry goes through `failureAnswer`, so the refusals share
 * one body shape and differ in their description alone. A caller can tell stored from refused by
 * the status code or by the body's `status`.
 */
import Type, { type Static } from 'typebox';
import { FAULT, failureAnswer } from './failure.ts';

/** POST {url_kvl}/absen_upload.php (its field and the file's name: wire-values.ts). */
export const uploadAnswerSchema = Type.Object({ status: Type.Literal('sukses'), message: Type.String() }, { description: 'The photo is stored' });

/** Every answer of the upload, by HTTP status. */
export const uploadResponses = {
  200: uploadAnswerSchema,
  400: failureAnswer(
    'Not a multipart form, a malformed form, no or several files, a bad photo name or one whose date is not the server\'s day or the day either side, or not one whole PNG within 512 × 512',
  ),
  401: failureAnswer('The agency requires the central token and it is missing, malformed, expired, forged, of another agency or of another employee; `WWW-Authenticate: Bearer`'),
  404: failureAnswer('No record uses the photo name'),
  409: failureAnswer('The record is of an earlier day and its photo is stored already'),
  413: failureAnswer('The photo is larger than the upload limit'),
  415: failureAnswer('A body of another media type than multipart/form-data'),
  500: failureAnswer(FAULT),
  503: failureAnswer('The photo checks already waiting are too many (`Retry-After` says when to try again), or the central key set cannot be had'),
};

/**
 * The static type of the 200 body alone; a refused upload has the `Failure` type of failure.ts.
 */
export type UploadAnswer = Static<typeof uploadAnswerSchema>;
