// The rows the store takes and gives, beside the SQL that holds them.

export interface Employee {
  pegawai_id: number;
  nip: string;
  password_hash: string;
  nama: string;
  jabatan: string;
  skpdnama: string;
  golruang: string;
  pangkat: string;
  eselon: string;
  skpd_id: string;
  photo_profile: string;
  absen_status: string;
  url_kvl: string | null;
  ap_macaddr: string;
  ap_ip: string;
  ap_lat: number;
  ap_lon: number;
}

export type NewEmployee = Omit<Employee, 'pegawai_id' | 'photo_profile' | 'url_kvl'> &
  Partial<Pick<Employee, 'photo_profile' | 'url_kvl'>>;

export interface NewSubmission {
  pegawai_id: number;
  jenis: number;
  submitted_at: string;
  local_date: string;
  received_utc: string;
  start_date: string | null;
  end_date: string | null;
  tgl_awal: string | null;
  tgl_akhir: string | null;
  ap_mac_address: string | null;
  ap_ip_address: string | null;
  hp_mac_address: string | null;
  hp_ip_address: string | null;
  hp_imei: string | null;
  lat: number | null;
  lng: number | null;
  user_photo: string;
  status_attendance: string;
  status_validasi: string;
  message: string;
}

/**
 * A save under the photo name of a record of an earlier day: that record stays as it is, so no
 * one can erase or rewrite a past day by naming its photo.
 */
export class PastRecordError extends Error {
  override name = 'PastRecordError';
  readonly recordDate: string;

  constructor(recordDate: string) {
    super(`the record under this photo name is of ${recordDate}, not of today`);
    this.recordDate = recordDate;
  }
}
