// The wire of both servers: every request and answer, as TypeBox schemas and their static types.
export * from './failure.ts';
export * from './key-set.ts';
export * from './records.ts';
export * from './sign-in.ts';
export * from './submission.ts';
export * from './upload.ts';
