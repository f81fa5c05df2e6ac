/** The latest record of one type shown on one day, as far as the recap needs it. */
export interface SubmissionRow {
  /** the day it shows on, YYYY-MM-DD: the day sent, or a day its range covers */
  day: string;
  id: number;
  jenis: number;
  /** local "YYYY-MM-DD HH:MM:SS" */
  submitted_at: string;
  user_photo: string;
  /** 1 once the photo of that name has been uploaded */
  has_photo: number;
  status_attendance: string;
  status_validasi: string;
}
