// The wire's plain values: no TypeBox here, so the app may import this file by value and its
// bundle carries a few bytes, not a schema library.

/**
 * POST {url_kvl}/absen_upload.php: a multipart form whose one file part has this field name, and
 * as its file name the `user_photo` of an accepted record.
 */
export const UPLOAD_FIELD = 'file';

/**
 * A photo's name, `{nip}-{YYYYMMDD}-{type}.png`, the local day of the capture zero-padded: every
 * day has its own name, and no path separator or ".." fits. Groups: NIP, year, month, day, type.
 */
export const PHOTO_NAME_PATTERN = /^(\d{1,30})-(\d{4})(\d{2})(\d{2})-([1-9])\.png$/;

/** The photo name of an employee's record of one type on one day, `yyyymmdd` already zero-padded. */
export function photoName(nip: string, yyyymmdd: string, type: string | number): string {
  return `${nip}-${yyyymmdd}-${type}.png`;
}
