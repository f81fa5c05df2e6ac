import { formatPattern } from './date-pattern';

/** The header bars' time text, "dd-MM-yyyy HH:mm:ss" in the phone's zone. */
export function headerTime(epochMs: number): string {
  return formatPattern(epochMs, 'dd-MM-yyyy HH:mm:ss');
}
