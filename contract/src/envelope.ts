import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** The response to every request that went well: `data` is the payload. */
export const SuccessEnvelope = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Literal('success'), data });

export interface Success<T> {
  status: 'success';
  data: T;
}

/** The response to every rejected or failed request: `error` is a message for a person. */
export const ErrorEnvelope = Type.Object({
  status: Type.Literal('error'),
  error: Type.String(),
});
export type ErrorEnvelope = Static<typeof ErrorEnvelope>;

export type Envelope<T> = Success<T> | ErrorEnvelope;
