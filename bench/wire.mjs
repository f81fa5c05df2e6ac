// The benches' requests, built from the wire contract: a body the server's own schema would
// refuse stops the bench instead of measuring refusals.
import { tsImport } from 'tsx/esm/api';
import { Compile } from 'typebox/compile';

const { submissionBodySchema } = await tsImport('../contract/submission.ts', import.meta.url);
const submissionCheck = Compile(submissionBodySchema);

/** What a phone on the office Wi-Fi sends beside its record. */
export const DEVICE = {
  ap_mac_address: '9C:53:22:4A:7E:10',
  ap_ip_address: '192.168.10.1',
  hp_mac_address: '02:1A:11:F0:3C:7B',
  hp_ip_address: '192.168.10.23',
  hp_imei: '358240051111110',
};

/** The JSON bytes of one submission: `userid`, `nip`, position, photo name and type from `record`. */
export function submissionJson(record) {
  const body = { ...DEVICE, ...record };
  if (!submissionCheck.Check(body)) throw new Error(`the bench built a submission the contract refuses: ${JSON.stringify(body)}`);
  return Buffer.from(JSON.stringify(body));
}
