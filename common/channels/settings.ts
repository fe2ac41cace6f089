/*
 * Types what the settings, company, database and client channels take and answer; only types, so
 * nothing remains at run time. Payloads with a rule in `settingsPayloads` get their type from it,
 * the rest are `void` or `unknown`.
 */
import type { Envelope } from '../envelope.ts';
import type { Client, CompanyProfile, Settings } from '../records.ts';
import type { Channel, ListOptions, ListPage, PayloadIn, Saved } from './define.ts';
import type { settingsPayloads } from './settings.schema.ts';

/**
 * Looks a payload up by channel name, so a field changed in the schema changes here too.
 */
type In<C extends keyof typeof settingsPayloads> = PayloadIn<typeof settingsPayloads, C>;

export interface DbConfig {
  engine: 'sqlite';
  path: string;
  info: string;
}

/**
 * `clients:update` adds `id` and `client_id` by hand, since its schema reads them in `first`, `id`
 * before `client_id`, not among its named fields.
 */
export interface SettingsChannels {
  'settings:get-all': Channel<void, Settings>;
  /** `version`, when given, is the settings' version the save was based on, not a setting. */
  'settings:save': Channel<In<'settings:save'>, Envelope<Saved>>;
  'settings:get-company': Channel<void, CompanyProfile>;
  'settings:save-company': Channel<In<'settings:save-company'>, Envelope<Saved>>;
  'settings:get-db-config': Channel<void, DbConfig>;
  'settings:save-db-config': Channel<unknown, Envelope>;
  'db:test': Channel<unknown, Envelope<{ message: string }>>;
  'clients:get-all': Channel<
    (In<'clients:get-all'> & ListOptions) | undefined,
    Client[] | Partial<Client>[] | ListPage<Partial<Client>>
  >;
  'clients:get-by-id': Channel<In<'clients:get-by-id'>, Client | null>;
  'clients:create': Channel<In<'clients:create'>, Envelope<{ client_id: number }>>;
  'clients:update': Channel<In<'clients:update'> & { id?: number; client_id?: number }, Envelope<Saved>>;
  'clients:delete': Channel<In<'clients:delete'>, Envelope>;
}
