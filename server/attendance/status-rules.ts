import { CHECK_IN, CHECK_OUT, typeLabel } from './attendance-type.ts';
import type { LocalMoment } from './local-time.ts';

export const ON_TIME = 'Tepat Waktu';
export const LATE = 'Terlambat';
export const HOME = 'Pulang';
export const HOME_EARLY = 'Pulang Cepat';
export const SUBMITTED = 'Diajukan';

/** Leaving before this local hour is early. */
export const END_HOUR = 16;

export interface Verdict {
  status: string;
  message: string;
}

/**
 * What a record means and what the employee is told. `range` holds the dates as the phone wrote
 * them, only for the range types.
 */
export function judge(type: number, at: LocalMoment, startHour: number, range?: { from: string; to: string }): Verdict {
  const clock = at.time.slice(0, 5);
  if (type === CHECK_IN) {
    // 08:00:00 sharp still counts as on time; a second later does not
    const status = at.secondsOfDay > startHour * 3600 ? LATE : ON_TIME;
    return { status, message: `Absen masuk berhasil pukul ${clock}, ${status}` };
  }
  if (type === CHECK_OUT) {
    const early = at.secondsOfDay < END_HOUR * 3600;
    return {
      status: early ? HOME_EARLY : HOME,
      message: early ? `Absen pulang berhasil pukul ${clock}, ${HOME_EARLY}` : `Absen pulang berhasil pukul ${clock}`,
    };
  }
  const days = range === undefined ? '' : range.from === range.to ? ` ${range.from}` : ` ${range.from} s/d ${range.to}`;
  return { status: SUBMITTED, message: `Pengajuan ${typeLabel(type)}${days} berhasil dikirim` };
}
