import type { SignInAnswer } from '../../../contract/index.ts';
import type { Received } from '../decoding/received';

/** What the central server answers to a sign-in; only `status`, `data` and `token` are read. */
export type LoginAnswer = Received<SignInAnswer>;
