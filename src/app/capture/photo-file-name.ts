import { photoName } from '../../../contract/wire-values.ts';
import { plainText } from '../text/value-text';
import { zeroPadded } from '../text/zero-padded';

/**
 * `{nip}-{YYYYMMDD}-{type}.png` with the phone's local date, zero-padded: the server requires
 * this shape, and without padding 11 January and 1 November would share a name.
 */
export function photoFileName(nip: unknown, at: Date, typeCode: string): string {
  const date = zeroPadded(at.getFullYear(), 4) + zeroPadded(at.getMonth() + 1, 2) + zeroPadded(at.getDate(), 2);
  return photoName(plainText(nip), date, typeCode);
}
