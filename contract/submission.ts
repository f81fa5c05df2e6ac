import Type, { type Static } from 'typebox';

const shortText = Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()]));

/** POST {url_kvl}/api/absen. Members are checked in this order, so the first complaint names the first bad member. */
export const submissionBodySchema = Type.Object({
  userid: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,15}$' })]),
  nip: Type.String({ pattern: '^[0-9]{1,30}$' }),
  ap_mac_address: shortText,
  ap_ip_address: shortText,
  hp_mac_address: shortText,
  hp_ip_address: shortText,
  hp_imei: shortText,
  lat: Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Literal('')]),
  lng: Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Literal('')]),
  user_photo: Type.String({ maxLength: 100 }),
  jenis_attendance: Type.String({ pattern: '^[1-9]$' }),
  tgl_awal: Type.Optional(Type.String({ maxLength: 10 })),
  tgl_akhir: Type.Optional(Type.String({ maxLength: 10 })),
});

export type SubmissionBody = Static<typeof submissionBodySchema>;

/** Acceptance (`sukses`) and refusal (`failed`) alike: the message is shown as it is. */
export const submissionAnswerSchema = Type.Object({ status: Type.String(), message: Type.String() });

export type SubmissionAnswer = Static<typeof submissionAnswerSchema>;
