import type { UserRecord as UserRecordOnWire } from '../../../contract/index.ts';
import type { Received } from '../decoding/received';
import { isJsonObject } from '../decoding/json-object';

/** The employee's record as the central server hands it out; unknown fields are kept as they came. */
export type UserRecord = Received<UserRecordOnWire>;

/** A stored value counts as a user record only when it is an object. */
export function asUserRecord(value: unknown): UserRecord | null {
  return isJsonObject(value) ? (value as UserRecord) : null;
}
