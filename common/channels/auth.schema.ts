/*
 * Describes what three sign-in and account commands accept, both as run-time schemas and as the
 * source of the payload types in `auth.ts`.
 */
import type { PayloadSchemas } from './schema.ts';
import { given, optional, payload, text } from './schema.ts';

/**
 * `satisfies` checks the table yet keeps its exact keys, so `keyof typeof authPayloads` names just
 * these three channels.
 */
export const authPayloads = {
  'auth:login': payload(
    { username: optional(text('username')), password: optional(text('password')) },
    { optional: true },
  ),
  'auth:create-user': payload(
    {
      username: optional(text('username')),
      full_name: optional(text('full_name')),
      role: optional(text('role')),
      password: optional(text('password')),
    },
    { optional: true },
  ),
  'auth:update-password': payload(
    {
      user_id: optional(given<number | string>()),
      userId: optional(given<number | string>()),
      new_password: optional(text('new_password')),
      current_password: optional(text('current_password')),
      require_current: optional(given<boolean>()),
    },
    { optional: true, aliases: { new_password: 'password' } },
  ),
} satisfies PayloadSchemas;
