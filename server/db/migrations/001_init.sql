-- Employees as the central sign-in hands them out, with their registered access point.
CREATE TABLE employees (
  pegawai_id    INTEGER PRIMARY KEY,
  nip           TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nama          TEXT NOT NULL,
  jabatan       TEXT NOT NULL DEFAULT '',
  skpdnama      TEXT NOT NULL DEFAULT '',
  golruang      TEXT NOT NULL DEFAULT '',
  pangkat       TEXT NOT NULL DEFAULT '',
  eselon        TEXT NOT NULL DEFAULT '',
  skpd_id       TEXT NOT NULL DEFAULT '',
  -- a path beginning with "/" is served here and answered with the public base in front
  photo_profile TEXT NOT NULL DEFAULT '',
  absen_status  TEXT NOT NULL DEFAULT '',
  -- NULL: this server's own agency API
  url_kvl       TEXT,
  ap_macaddr    TEXT NOT NULL DEFAULT '',
  ap_ip         TEXT NOT NULL DEFAULT '',
  ap_lat        REAL NOT NULL,
  ap_lon        REAL NOT NULL,
  created_utc   TEXT NOT NULL
);

-- Every accepted attendance record, kept as sent next to what the server decided.
CREATE TABLE submissions (
  id                INTEGER PRIMARY KEY,
  pegawai_id        INTEGER NOT NULL REFERENCES employees (pegawai_id),
  jenis             INTEGER NOT NULL CHECK (jenis BETWEEN 1 AND 9),
  -- wall-clock time in the agency's zone, "YYYY-MM-DD HH:MM:SS"
  submitted_at      TEXT NOT NULL,
  local_date        TEXT NOT NULL,
  received_utc      TEXT NOT NULL,
  -- range types only: the covered days, start <= end, and the texts as sent
  start_date        TEXT,
  end_date          TEXT,
  tgl_awal          TEXT,
  tgl_akhir         TEXT,
  ap_mac_address    TEXT,
  ap_ip_address     TEXT,
  hp_mac_address    TEXT,
  hp_ip_address     TEXT,
  hp_imei           TEXT,
  lat               REAL,
  lng               REAL,
  user_photo        TEXT NOT NULL,
  status_attendance TEXT NOT NULL,
  status_validasi   TEXT NOT NULL,
  message           TEXT NOT NULL
);
CREATE INDEX submissions_by_day ON submissions (pegawai_id, local_date) WHERE start_date IS NULL;
CREATE INDEX submissions_by_range ON submissions (pegawai_id, end_date) WHERE start_date IS NOT NULL;
CREATE INDEX submissions_by_photo ON submissions (user_photo);

-- Uploaded photos; the bytes live in the uploads folder under the same name.
CREATE TABLE photos (
  name         TEXT PRIMARY KEY,
  pegawai_id   INTEGER NOT NULL REFERENCES employees (pegawai_id),
  size         INTEGER NOT NULL,
  uploaded_utc TEXT NOT NULL
);
