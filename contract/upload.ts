import Type, { type Static } from 'typebox';

/**
 * POST {url_kvl}/absen_upload.php: a multipart form whose one file part has this field name, and
 * as its file name the `user_photo` of an accepted record, `{nip}-{yyyymmdd}-{type}.png`.
 */
export const UPLOAD_FIELD = 'file';

export const uploadAnswerSchema = Type.Object({ status: Type.Literal('sukses'), message: Type.String() });

export type UploadAnswer = Static<typeof uploadAnswerSchema>;
