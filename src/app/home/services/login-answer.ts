import type { UserRecord } from './user-record';

/** What the central server answers to a sign-in; only `status`, `data` and `token` are read. */
export interface LoginAnswer {
  status?: unknown;
  data?: UserRecord;
  token?: string;
  [field: string]: unknown;
}
