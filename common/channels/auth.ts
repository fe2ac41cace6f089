/*
 * Declares what the sign-in and account channels take and answer; listing the accounts gives a
 * bare array, while the others answer with an Envelope.
 */
import type { Envelope } from '../envelope.ts';
import type { Account, SignedInUser } from '../records.ts';
import type { Channel } from './define.ts';

export interface AuthChannels {
  'auth:login': Channel<{ username?: string; password?: string }, Envelope<{ user: SignedInUser }>>;
  'auth:logout': Channel<void, Envelope>;
  'auth:list-users': Channel<void, Account[]>;
  'auth:create-user': Channel<
    { username?: string; password?: string; full_name?: string; role?: string },
    Envelope<{ user_id: number }>
  >;
  'auth:update-password': Channel<
    {
      /**
       * Both spellings of the id are optional, so a payload with neither still type-checks.
       */
      user_id?: number;
      userId?: number;
      new_password?: string;
      password?: string;
      current_password?: string;
      require_current?: boolean;
    },
    Envelope
  >;
}
