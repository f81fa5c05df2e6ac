-- What the month and day answers show of the record behind each mark, kept on the mark itself:
-- the answers then read day_marks alone, through its primary key, with no join per row. The
-- store writes these with every mark, and has_photo when the photo of that name is uploaded.
ALTER TABLE day_marks ADD COLUMN user_photo TEXT NOT NULL DEFAULT '';
ALTER TABLE day_marks ADD COLUMN status_attendance TEXT NOT NULL DEFAULT '';
ALTER TABLE day_marks ADD COLUMN status_validasi TEXT NOT NULL DEFAULT '';
ALTER TABLE day_marks ADD COLUMN has_photo INTEGER NOT NULL DEFAULT 0;

UPDATE day_marks SET (user_photo, status_attendance, status_validasi, has_photo) = (
  SELECT s.user_photo, s.status_attendance, s.status_validasi, EXISTS (SELECT 1 FROM photos p WHERE p.name = s.user_photo)
  FROM submissions s WHERE s.id = day_marks.submission_id
);
