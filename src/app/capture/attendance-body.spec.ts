/*
 * Checks the submission body as JSON, the form in which it goes out: member order, value types and
 * which members are absent. The first test compares the whole text, and the table then sets
 * sources of `EVERYTHING` to `undefined` and lists the members that must remain.
 */
import { type BodySource, attendanceBody } from './attendance-body';

/**
 * Holds a null, an empty string and a digit kept as text, which must all survive as they are. The
 * range runs backwards, from 5 to 1 March, because the body passes dates on without checking them.
 */
const EVERYTHING: BodySource = {
  pegawaiID: 4711,
  nip: '198703122010011004',
  ap_macaddr: 'AA:BB:CC:DD:EE:FF',
  ap_ip: null,
  deviceMAC: '02:1A:11:F0:3C:7B',
  ip_address: '192.168.10.23',
  deviceIMEI: '',
  latitude: -6.9147444,
  longitude: 107.6098111,
  user_photo: '198703122010011004-20240305-5.png',
  jenis_attendance: '5',
  dateRange: { tgl_awal: '2024-3-5', tgl_akhir: '2024-3-1' },
};

describe('attendanceBody', () => {
  it('keeps the members in their order, each in the JSON type it is held in', () => {
    const json = JSON.stringify(attendanceBody(EVERYTHING));
    expect(json).toBe(
      '{"userid":4711,"nip":"198703122010011004","ap_mac_address":"AA:BB:CC:DD:EE:FF","ap_ip_address":null,' +
        '"hp_mac_address":"02:1A:11:F0:3C:7B","hp_ip_address":"192.168.10.23","hp_imei":"",' +
        '"lat":-6.9147444,"lng":107.6098111,"user_photo":"198703122010011004-20240305-5.png",' +
        '"jenis_attendance":"5","tgl_awal":"2024-3-5","tgl_akhir":"2024-3-1"}',
    );
  });

  // Only `undefined` drops a member. In the second case `ap_ip` is still null, so `ap_ip_address`
  // stays in the list, while the first and third cases set it to `undefined` and lose it.
  it.each([
    {
      name: 'check-in before any answer arrived',
      source: { ...EVERYTHING, ap_ip: undefined, deviceMAC: undefined, ip_address: undefined, deviceIMEI: undefined, latitude: '' as const, longitude: '' as const, dateRange: undefined },
      members: ['userid', 'nip', 'ap_mac_address', 'lat', 'lng', 'user_photo', 'jenis_attendance'],
      lat: '',
    },
    {
      name: 'no Wi-Fi address',
      source: { ...EVERYTHING, ip_address: undefined, dateRange: undefined },
      members: ['userid', 'nip', 'ap_mac_address', 'ap_ip_address', 'hp_mac_address', 'hp_imei', 'lat', 'lng', 'user_photo', 'jenis_attendance'],
      lat: -6.9147444,
    },
    {
      name: 'no entering read yet',
      source: { ...EVERYTHING, pegawaiID: undefined, nip: undefined, ap_macaddr: undefined, ap_ip: undefined },
      members: ['hp_mac_address', 'hp_ip_address', 'hp_imei', 'lat', 'lng', 'user_photo', 'jenis_attendance', 'tgl_awal', 'tgl_akhir'],
      lat: -6.9147444,
    },
  ])('$name: only the members obtained go out', ({ source, members, lat }) => {
    const sent = JSON.parse(JSON.stringify(attendanceBody(source))) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(members);
    expect(sent['lat']).toBe(lat);
    // In these cases the coordinates are either both "" or both numbers.
    expect(sent['lng']).toBe(lat === '' ? '' : 107.6098111);
    expect(typeof sent['jenis_attendance']).toBe('string');
  });
});
