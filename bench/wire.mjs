// The benches' requests, built from the wire contract: a body the server's own schema would
// refuse stops the bench instead of measuring refusals.
import { Compile } from 'typebox/compile';
import { SAMPLE_DEVICE } from '../contract/sample-check-in.ts';
import { submissionBodySchema } from '../contract/submission.ts';

const submissionCheck = Compile(submissionBodySchema);

/** What a phone on the office Wi-Fi sends beside its record. */
export const DEVICE = SAMPLE_DEVICE;

/** The JSON bytes of one submission: `userid`, `nip`, position, photo name and type from `record`. */
export function submissionJson(record) {
  const body = { ...DEVICE, ...record };
  if (!submissionCheck.Check(body)) throw new Error(`the bench built a submission the contract refuses: ${JSON.stringify(body)}`);
  return Buffer.from(JSON.stringify(body));
}
