import { formatDate } from '@angular/common';

/** The header bars' time text, "dd-MM-yyyy HH:mm:ss" in the phone's zone. */
export function headerTime(epochMs: number): string {
  return formatDate(epochMs, 'dd-MM-yyyy HH:mm:ss', 'en-US');
}
