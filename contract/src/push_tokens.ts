/**
 * A phone's Expo push token, registered for the signed-in customer
 * (POST /api/customers/push-tokens) and dropped again (POST /api/customers/push-tokens/drop).
 */
import { Type, type Static } from '@sinclair/typebox';

/** An Expo push token as the phone's notifications module gives it: ExponentPushToken[…]. */
export const EXPO_PUSH_TOKEN_PATTERN = '^Expo(?:nent)?PushToken\\[[A-Za-z0-9_-]{1,200}\\]$';

export const PushTokenBody = Type.Object(
  { push_token: Type.String({ pattern: EXPO_PUSH_TOKEN_PATTERN, maxLength: 230 }) },
  { additionalProperties: false },
);
export type PushTokenBody = Static<typeof PushTokenBody>;

export const PushTokenRegistered = Type.Object({ registered: Type.Literal(true) });
export type PushTokenRegistered = Static<typeof PushTokenRegistered>;

export const PushTokenDropped = Type.Object({ dropped: Type.Boolean() });
export type PushTokenDropped = Static<typeof PushTokenDropped>;
