import { Injectable, signal } from '@angular/core';
import type { SubmissionAnswer } from '../client/agency-answers';

/** What the agency server answered to one capture's submission; written by the submission alone. */
@Injectable()
export class SubmissionState {
  /** The last answer of the submission. */
  readonly resposeData = signal<SubmissionAnswer | undefined>(undefined);
}
