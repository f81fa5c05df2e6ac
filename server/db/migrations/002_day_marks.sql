-- What the month and day queries read: for each employee, day and type, the latest record that
-- shows on that day (a check-in or check-out of the day, or a leave or duty that covers it).
-- Kept up to date with every submission, so a query reads at most 31 x 9 rows however many
-- records were sent.
CREATE TABLE day_marks (
  pegawai_id    INTEGER NOT NULL,
  day           TEXT NOT NULL,
  jenis         INTEGER NOT NULL,
  submission_id INTEGER NOT NULL REFERENCES submissions (id),
  submitted_at  TEXT NOT NULL,
  PRIMARY KEY (pegawai_id, day, jenis)
) WITHOUT ROWID;

INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
  SELECT pegawai_id, local_date, jenis, id, submitted_at FROM submissions WHERE start_date IS NULL
  ON CONFLICT (pegawai_id, day, jenis) DO UPDATE
    SET submission_id = excluded.submission_id, submitted_at = excluded.submitted_at
    WHERE (excluded.submitted_at, excluded.submission_id) > (day_marks.submitted_at, day_marks.submission_id);

-- Ranges stored before their length was capped show on their first 366 days only.
WITH RECURSIVE covered (pegawai_id, day, jenis, id, submitted_at, end_date, n) AS (
  SELECT pegawai_id, start_date, jenis, id, submitted_at, end_date, 1 FROM submissions WHERE start_date IS NOT NULL
  UNION ALL
  SELECT pegawai_id, date(day, '+1 day'), jenis, id, submitted_at, end_date, n + 1 FROM covered
    WHERE day < end_date AND n < 366
)
INSERT INTO day_marks (pegawai_id, day, jenis, submission_id, submitted_at)
  SELECT pegawai_id, day, jenis, id, submitted_at FROM covered WHERE true
  ON CONFLICT (pegawai_id, day, jenis) DO UPDATE
    SET submission_id = excluded.submission_id, submitted_at = excluded.submitted_at
    WHERE (excluded.submitted_at, excluded.submission_id) > (day_marks.submitted_at, day_marks.submission_id);

DROP INDEX submissions_by_day;
DROP INDEX submissions_by_range;
