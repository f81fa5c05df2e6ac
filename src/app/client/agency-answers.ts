/** One attendance record as the agency server lists it. */
export interface AttendanceRecord {
  absen_masuk?: string | null;
  absen_pulang?: string | null;
  pegawai_id?: string | number | null;
  // real agency servers send the NIP as a number as often as as text
  nip?: string | number | null;
  jenis_attendance?: string | number | null;
  ket_jenis_attendance?: string | null;
  ket_status_attendance?: string | null;
  ket_status_validasi?: string | null;
  photo_masuk?: string | null;
  photo_pulang?: string | null;
  [field: string]: unknown;
}

/** The month list and the day detail both answer with this shape. */
export interface AttendanceListAnswer {
  hr_attendance?: unknown;
  [field: string]: unknown;
}

/** The answer to a submission: "sukses" or "failed", compared exactly. */
export interface SubmissionAnswer {
  status?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** The members of a submission, in the order they go out; a member never obtained is left out. */
export interface AttendanceBody {
  userid?: unknown;
  nip?: unknown;
  ap_mac_address?: unknown;
  ap_ip_address?: unknown;
  hp_mac_address?: unknown;
  hp_ip_address?: unknown;
  hp_imei?: unknown;
  lat?: number | '';
  lng?: number | '';
  user_photo?: string;
  jenis_attendance?: string;
  tgl_awal?: string;
  tgl_akhir?: string;
}
