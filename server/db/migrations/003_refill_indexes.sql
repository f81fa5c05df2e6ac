-- When a replaced record frees days, the re-fill looks for the other records of the same employee
-- and type that cover each day: single days by their date, ranges by their first day (a range
-- shows on at most its first 366 days, so only ranges that start up to 365 days before qualify).
CREATE INDEX submissions_day_of_type ON submissions (pegawai_id, jenis, local_date) WHERE start_date IS NULL;
CREATE INDEX submissions_range_of_type ON submissions (pegawai_id, jenis, start_date) WHERE start_date IS NOT NULL;

-- Earlier re-fills ignored that cap: marks past a range's 366th day go to what else covers them.
CREATE TEMP TABLE beyond_cap AS
  SELECT m.pegawai_id, m.day, m.jenis FROM day_marks m JOIN submissions s ON s.id = m.submission_id
  WHERE s.start_date IS NOT NULL AND m.day > date(s.start_date, '+365 days');
DELETE FROM day_marks WHERE (pegawai_id, day, jenis) IN (SELECT pegawai_id, day, jenis FROM beyond_cap);
INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
  SELECT b.pegawai_id, b.day, b.jenis, s.id, s.submitted_at
  FROM beyond_cap b JOIN submissions s ON s.pegawai_id = b.pegawai_id AND s.jenis = b.jenis
  WHERE (s.start_date IS NULL AND s.local_date = b.day)
     OR (s.start_date BETWEEN date(b.day, '-365 days') AND b.day AND s.end_date >= b.day)
  ON CONFLICT (pegawai_id, day, jenis) DO UPDATE
    SET submission_id = excluded.submission_id, submitted_at = excluded.submitted_at
    WHERE (excluded.submitted_at, excluded.submission_id) > (day_marks.submitted_at, day_marks.submission_id);
DROP TABLE beyond_cap;
