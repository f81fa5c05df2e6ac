/** A record that may show on a freed day: a single day's, or a range's (shown on its first 366 days). */
export interface Candidate {
  id: number;
  submitted_at: string;
  /** First and last day it shows on, "YYYY-MM-DD"; the same day for a check-in or check-out. */
  first: string;
  last: string;
}

/**
 * For each freed day, the record that shows there now: of the candidates that cover it, the one
 * sent last (then the higher id), as the day marks keep it. Days that none covers stay bare.
 */
export function refill(days: readonly string[], candidates: readonly Candidate[]): { day: string; id: number; submitted_at: string }[] {
  const marks = [];
  for (const day of days) {
    let best: Candidate | undefined;
    for (const candidate of candidates) {
      if (candidate.first > day || candidate.last < day) continue;
      if (best === undefined || candidate.submitted_at > best.submitted_at || (candidate.submitted_at === best.submitted_at && candidate.id > best.id)) {
        best = candidate;
      }
    }
    if (best !== undefined) marks.push({ day, id: best.id, submitted_at: best.submitted_at });
  }
  return marks;
}
