import Type, { type Static } from 'typebox';

/** Every refusal of both servers has this shape, whatever its HTTP status. */
export const failureSchema = Type.Object({ status: Type.Literal('failed'), message: Type.String() });

export type Failure = Static<typeof failureSchema>;
