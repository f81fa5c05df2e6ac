import { CHECK_IN, CHECK_OUT } from '../attendance/attendance-type.ts';
import { isoDate, parseIsoDate, shortDate, type DayNumber } from '../attendance/calendar-date.ts';
import type { LocalMoment } from '../attendance/local-time.ts';
import { positionStatus } from '../attendance/position-check.ts';
import { judge } from '../attendance/status-rules.ts';
import type { Employee, NewSubmission } from '../db/store.ts';
import { DEFAULT_DEVICE } from '../settings/settings.ts';
import type { PortraitLook } from './demo-photo.ts';

/** How far back the demo employee's history reaches, in calendar days before today. */
export const HISTORY_DAYS = 45;
const LEAVE = 7;
const MS_PER_DAY = 86_400_000;

/** One past record of the demo employee, with the photo the phone would have stamped for it. */
export interface DemoRecord {
  submission: NewSubmission;
  /** The seven stamp lines, as the capture screen of that type draws them. */
  stamp: string[];
  look: PortraitLook;
}

export interface DemoHistoryOptions {
  employee: Pick<Employee, 'pegawai_id' | 'nip' | 'ap_lat' | 'ap_lon' | 'ap_macaddr' | 'ap_ip'>;
  now: Date;
  localTime: (instant: Date) => LocalMoment;
  startHour: number;
  apRadiusM: number;
}

/** A small seeded generator, so that every new demo database tells the same story. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The instant at which the agency's clock shows this day and time (zones without a jump that day). */
function instantOf(day: DayNumber, secondsOfDay: number, localTime: DemoHistoryOptions['localTime']): Date {
  const asIfUtc = day * MS_PER_DAY + secondsOfDay * 1000;
  const shown = localTime(new Date(asIfUtc));
  const shownMs = Date.parse(`${shown.date}T${shown.time}Z`);
  return new Date(asIfUtc - (shownMs - asIfUtc));
}

/** Line 3 of the stamp: the UTC date with the local time, no leading zeros. */
function stampTime(instant: Date, local: LocalMoment): string {
  const [h, m, s] = local.time.split(':').map(Number);
  return `${instant.getUTCFullYear()}-${instant.getUTCMonth() + 1}-${instant.getUTCDate()} ${h}:${m}:${s}`;
}

const STAMP_LABELS: Record<number, string> = { 1: 'Absensi Masuk', 2: 'Absensi Pulang', 7: 'Cuti' };

/**
 * The last month and a half of an employee who comes in on weekdays: a check-in and a
 * check-out each working day (now and then late, once early), and two days of leave asked for
 * the working day before. Today is left for the user. The photo names, statuses and messages
 * are those the server gives a phone's own submissions.
 */
export function demoHistory(options: DemoHistoryOptions): DemoRecord[] {
  const { employee, localTime } = options;
  const today = parseIsoDate(localTime(options.now).date)!;
  const next = random(today);
  const workdays: DayNumber[] = [];
  for (let day = today - HISTORY_DAYS; day < today; day++) {
    const weekday = new Date(day * MS_PER_DAY).getUTCDay();
    if (weekday !== 0 && weekday !== 6) workdays.push(day);
  }
  // two working days of leave about three weeks back, asked for on the working day before
  const leaveAt = workdays.findIndex((day) => day >= today - 21);
  const leave = workdays.slice(leaveAt, leaveAt + 2);
  const askedOn = workdays[leaveAt - 1];

  const records: DemoRecord[] = [];
  const add = (type: number, day: DayNumber, secondsOfDay: number, range?: DayNumber[]) => {
    const instant = instantOf(day, secondsOfDay, localTime);
    const at = localTime(instant);
    // a few metres around the office, once from the car park across the road
    const far = type === CHECK_OUT && next() < 0.06;
    const lat = Number((employee.ap_lat + (next() - 0.5) * (far ? 0.004 : 0.0003)).toFixed(7));
    const lng = Number((employee.ap_lon + (next() - 0.5) * (far ? 0.004 : 0.0003)).toFixed(7));
    const from = range?.[0];
    const to = range?.at(-1);
    const verdict = judge(type, at, options.startHour, from === undefined || to === undefined ? undefined : { from: shortDate(from), to: shortDate(to) });
    const photo = `${employee.nip}-${at.date.replaceAll('-', '')}-${type}.png`;
    const leaveScreen = type > CHECK_OUT;
    records.push({
      submission: {
        pegawai_id: employee.pegawai_id,
        jenis: type,
        submitted_at: at.dateTime,
        local_date: at.date,
        received_utc: instant.toISOString(),
        start_date: from === undefined ? null : isoDate(from),
        end_date: to === undefined ? null : isoDate(to),
        tgl_awal: from === undefined ? null : shortDate(from),
        tgl_akhir: to === undefined ? null : shortDate(to),
        ap_mac_address: employee.ap_macaddr,
        ap_ip_address: employee.ap_ip,
        hp_mac_address: DEFAULT_DEVICE.mac,
        hp_ip_address: DEFAULT_DEVICE.wifiIp,
        hp_imei: DEFAULT_DEVICE.imei,
        lat,
        lng,
        user_photo: photo,
        status_attendance: verdict.status,
        status_validasi: positionStatus({ lat, lng }, { lat: employee.ap_lat, lon: employee.ap_lon }, options.apRadiusM),
        message: verdict.message,
      },
      stamp: [
        `kvl tamrel ${instant.getUTCFullYear()}`,
        employee.nip,
        stampTime(instant, at),
        `${lat}, ${lng}`,
        `${leaveScreen ? 'AP IP : ' : 'AP IP   : '}${DEFAULT_DEVICE.wifiIp}`,
        `AP NAME : ${DEFAULT_DEVICE.wifiSsid}`,
        `${leaveScreen ? 'Status : ' : 'Status  : '}${STAMP_LABELS[type]}`,
      ],
      look: {
        light: type === CHECK_IN ? 1 : 0.9,
        shirt: [172 + Math.round(next() * 10), 148 + Math.round(next() * 8), 96],
        offset: Math.round((next() - 0.5) * 24),
      },
    });
  };

  const minute = 60;
  workdays.forEach((day, index) => {
    if (leave.includes(day)) return;
    const late = index % 9 === 4;
    const arrival = late ? 8 * 3600 + (4 + Math.floor(next() * 20)) * minute : 7 * 3600 + (18 + Math.floor(next() * 40)) * minute;
    add(CHECK_IN, day, arrival + Math.floor(next() * 60));
    if (day === askedOn) add(LEAVE, day, 10 * 3600 + 12 * minute + 40, leave);
    const early = index === Math.floor(workdays.length / 2) + 3;
    add(CHECK_OUT, day, early ? 15 * 3600 + 36 * minute + 12 : 16 * 3600 + (2 + Math.floor(next() * 55)) * minute + Math.floor(next() * 60));
  });
  return records;
}
