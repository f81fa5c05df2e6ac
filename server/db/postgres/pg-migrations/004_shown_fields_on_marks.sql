-- What the month and day answers show of the record behind each mark, kept on the mark itself.
ALTER TABLE day_marks ADD COLUMN user_photo text COLLATE "C" NOT NULL DEFAULT '';
ALTER TABLE day_marks ADD COLUMN status_attendance text NOT NULL DEFAULT '';
ALTER TABLE day_marks ADD COLUMN status_validasi text NOT NULL DEFAULT '';
ALTER TABLE day_marks ADD COLUMN has_photo integer NOT NULL DEFAULT 0;

UPDATE day_marks m SET user_photo = s.user_photo, status_attendance = s.status_attendance,
    status_validasi = s.status_validasi,
    has_photo = CASE WHEN EXISTS (SELECT 1 FROM photos p WHERE p.name = s.user_photo) THEN 1 ELSE 0 END
  FROM submissions s WHERE s.id = m.submission_id;
