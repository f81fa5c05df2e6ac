import Type, { type Static } from 'typebox';

/** POST {url_kvl}/absen_upload.php: a multipart form whose one file part has this field name. */
export const UPLOAD_FIELD = 'file';

/** The file part's name: `{nip}-{yyyymmdd}-{type}.png`, the `user_photo` of an accepted record. */
export const uploadFileNameSchema = Type.String({ pattern: '^[0-9]{1,30}-[0-9]{8}-[1-9]\\.png$' });

export const uploadAnswerSchema = Type.Object({ status: Type.Literal('sukses'), message: Type.String() });

export type UploadAnswer = Static<typeof uploadAnswerSchema>;
