import type { SubmissionBody } from './submission.ts';

/** What a phone on the office Wi-Fi sends beside its record. */
export const SAMPLE_DEVICE = {
  ap_mac_address: '9C:53:22:4A:7E:10',
  ap_ip_address: '192.168.10.1',
  hp_mac_address: '02:1A:11:F0:3C:7B',
  hp_ip_address: '192.168.10.23',
  hp_imei: '358240051111110',
} as const satisfies Partial<SubmissionBody>;

/**
 * One check-in as the phone sends it: the demo employee (record 1001) in the office on
 * 6 January 2025. The server's tests, the replayed requests, the browser tests and the benches
 * start from it and change what their case is about.
 */
export const SAMPLE_CHECK_IN = {
  userid: 1001,
  nip: '198703122010011004',
  ...SAMPLE_DEVICE,
  lat: -6.9147444,
  lng: 107.6098111,
  user_photo: '198703122010011004-20250106-1.png',
  jenis_attendance: '1',
} as const satisfies SubmissionBody;
