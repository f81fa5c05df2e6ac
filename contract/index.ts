// The wire of both servers: every request and answer, as TypeBox schemas and their static types,
// and the plain values beside them (wire-values.ts, which the app imports by value).
export * from './failure.ts';
export * from './key-set.ts';
export * from './records.ts';
export * from './sign-in.ts';
export * from './submission.ts';
export * from './upload.ts';
export * from './sample-check-in.ts';
export * from './wire-values.ts';
