import type { UserRecord } from '../../../contract/sign-in.ts';
import type { Employee } from '../../db/store.ts';

/**
 * The stored row without its password hash, with the record id under the name the phone reads
 * and the agency address always filled. Addresses are completed at answer time, so a changed
 * public URL takes effect at once.
 */
export function userRecord(employee: Employee, publicUrl: string): UserRecord {
  return {
    nama: employee.nama,
    nip: employee.nip,
    jabatan: employee.jabatan,
    skpdnama: employee.skpdnama,
    golruang: employee.golruang,
    pangkat: employee.pangkat,
    eselon: employee.eselon,
    skpd_id: employee.skpd_id,
    photo_profile: employee.photo_profile.startsWith('/') ? publicUrl + employee.photo_profile : employee.photo_profile,
    absen_status: employee.absen_status,
    pegawaiID: employee.pegawai_id,
    url_kvl: employee.url_kvl ?? `${publicUrl}/kvl`,
    ap_macaddr: employee.ap_macaddr,
    ap_ip: employee.ap_ip,
    ap_lat: employee.ap_lat,
    ap_lon: employee.ap_lon,
  };
}
