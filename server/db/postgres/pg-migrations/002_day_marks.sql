-- For each employee, day and type, the latest record that shows on that day (see the SQLite
-- migration of the same number).
CREATE TABLE day_marks (
  pegawai_id    integer NOT NULL,
  day           text COLLATE "C" NOT NULL,
  jenis         integer NOT NULL,
  submission_id integer NOT NULL REFERENCES submissions (id),
  submitted_at  text COLLATE "C" NOT NULL,
  PRIMARY KEY (pegawai_id, day, jenis)
);

INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
  SELECT DISTINCT ON (pegawai_id, day, jenis) pegawai_id, day, jenis, id, submitted_at FROM (
    SELECT pegawai_id, local_date AS day, jenis, id, submitted_at FROM submissions WHERE start_date IS NULL
    UNION ALL
    -- a range shows on its first 366 days only
    SELECT s.pegawai_id, to_char(g, 'YYYY-MM-DD'), s.jenis, s.id, s.submitted_at FROM submissions s,
      generate_series(s.start_date::date, least(s.end_date::date, s.start_date::date + 365), interval '1 day') g
      WHERE s.start_date IS NOT NULL
  ) covered
  ORDER BY pegawai_id, day, jenis, submitted_at DESC, id DESC;

DROP INDEX submissions_by_day;
DROP INDEX submissions_by_range;
