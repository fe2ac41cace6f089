/*
 * Declares the payload and answer types of the account channels, with payloads derived from the
 * schemas so that the two cannot drift apart.
 */
import type { Envelope } from '../envelope.ts';
import type { Account, SignedInUser } from '../records.ts';
import type { authPayloads } from './auth.schema.ts';
import type { Channel, PayloadIn } from './define.ts';

/**
 * Limited to channels that have a schema; `auth:logout` and `auth:list-users` take `void` instead.
 */
type In<C extends keyof typeof authPayloads> = PayloadIn<typeof authPayloads, C>;

export interface AuthChannels {
  'auth:login': Channel<In<'auth:login'>, Envelope<{ user: SignedInUser }>>;
  'auth:logout': Channel<void, Envelope>;
  'auth:list-users': Channel<void, Account[]>;
  'auth:create-user': Channel<In<'auth:create-user'>, Envelope<{ user_id: number }>>;
  'auth:update-password': Channel<In<'auth:update-password'>, Envelope>;
}
