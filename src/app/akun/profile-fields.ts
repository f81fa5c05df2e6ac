import type { UserRecord } from '../../../contract/index.ts';
import { type ShownTexts, shownText } from '../text/value-text';
import { asUserRecord } from '../session/user-record';

/** What the account screen shows of the stored user record; every field empty until it is read. */
export type ProfileFields = Readonly<ShownTexts<UserRecord, 'nama' | 'photo_profile' | 'nip' | 'jabatan' | 'skpdnama'>>;

export const EMPTY_PROFILE: ProfileFields = { nama: '', photo_profile: '', nip: '', jabatan: '', skpdnama: '' };

/** The five fields of a stored `userdata` value; anything that is not a record leaves them empty. */
export function profileFields(stored: unknown): ProfileFields {
  const record = asUserRecord(stored);
  if (record === null) return EMPTY_PROFILE;
  return {
    nama: shownText(record.nama),
    photo_profile: shownText(record.photo_profile),
    nip: shownText(record.nip),
    jabatan: shownText(record.jabatan),
    skpdnama: shownText(record.skpdnama),
  };
}
