import Type, { type Static } from 'typebox';

/** Every refusal of both servers has this shape, whatever its HTTP status. */
export const failureSchema = Type.Object({ status: Type.Literal('failed'), message: Type.String() });

export type Failure = Static<typeof failureSchema>;

/** The failure shape as one route's answer for one HTTP status, saying when that status comes. */
export const failureAnswer = (description: string) => Type.Object(failureSchema.properties, { description });

/** What every route may answer beside its own: a fault, logged and told no details. */
export const FAULT = 'A fault of the server; the answer tells no details';
