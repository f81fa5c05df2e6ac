-- What the re-fill of freed days reads (see the SQLite migration of the same number). The marks
-- past a range's 366th day that the SQLite data could hold never arise here: 002 capped them.
CREATE INDEX submissions_day_of_type ON submissions (pegawai_id, jenis, local_date) WHERE start_date IS NULL;
CREATE INDEX submissions_range_of_type ON submissions (pegawai_id, jenis, start_date) WHERE start_date IS NOT NULL;
