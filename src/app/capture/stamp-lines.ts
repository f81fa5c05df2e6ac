import type { StampStyle, StampText } from '../platform/image-stamper/definitions';
import { plainText } from '../text/value-text';
import { zeroPadded } from '../text/zero-padded';
import { stampLabel } from './stamp-labels';

export const STAMP_STYLE: StampStyle = { font: '14px Arial', fill: '#FFBF00' };

/** What one stamp writes; absent values are drawn as the empty text. */
export interface StampInputs {
  nip: unknown;
  ip: string | undefined;
  ssid: string | undefined;
  coordinates: string;
  typeCode: string;
}

/**
 * Which of the two stamps a capture draws, named after the screen that draws it: check-in and
 * check-out, or leave and duty. They differ only in the spacing of two prefixes.
 */
export type StampLayout = 'absensi' | 'absensi-dl';

const PREFIXES: Readonly<Record<StampLayout, { ip: string; status: string }>> = {
  absensi: { ip: 'AP IP   : ', status: 'Status  : ' },
  'absensi-dl': { ip: 'AP IP : ', status: 'Status : ' },
};

/**
 * The time line: the phone's local date and time of day, without leading zeros, so the date
 * always belongs to the same day as the time ("2024-3-5 6:5:9").
 */
export function stampTime(at: Date): string {
  const date = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
  return `${date} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

/** The seven lines at x = 10, baselines 360 to 480 in steps of 20. */
export function stampLines(layout: StampLayout, inputs: StampInputs, at: Date): StampText[] {
  const prefix = PREFIXES[layout];
  const texts = [
    'kvl tamrel ' + zeroPadded(at.getFullYear(), 4),
    plainText(inputs.nip),
    stampTime(at),
    inputs.coordinates,
    prefix.ip + plainText(inputs.ip),
    'AP NAME : ' + plainText(inputs.ssid),
    prefix.status + stampLabel(inputs.typeCode),
  ];
  return texts.map((text, index) => ({ text, x: 10, y: 360 + 20 * index }));
}
