import { HttpErrorResponse } from '@angular/common/http';

export interface RequestFailureDetails {
  name: string;
  status?: number;
  statusText?: string;
  url?: string | null;
  message: string;
}

/** What a failed agency request says about itself: its kind, HTTP status and source. */
export function requestFailureDetails(error: unknown): RequestFailureDetails {
  if (error instanceof HttpErrorResponse) {
    return { name: error.name, status: error.status, statusText: error.statusText, url: error.url, message: error.message };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
