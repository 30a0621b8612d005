import { Type, type Static } from '@sinclair/typebox';

/** What a sign-in or registration responds with: the customer and a fresh bearer token. */
export const Customer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  token: Type.String(),
  /** ISO 8601 in UTC. */
  token_expires_at: Type.String(),
});
export type Customer = Static<typeof Customer>;

export const RegisterBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 32 }),
  email: Type.Optional(Type.Union([Type.String({ maxLength: 254 }), Type.Null()])),
  password: Type.String({ maxLength: 1024 }),
  /** The code sent to a number that has an account already, proving it is the sender's. */
  phone_code: Type.Optional(Type.String({ maxLength: 32 })),
});
export type RegisterBody = Static<typeof RegisterBody>;

/** `email` carries the phone number too when the customer signs in by phone. */
export const LoginBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 254 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
});
export type LoginBody = Static<typeof LoginBody>;
